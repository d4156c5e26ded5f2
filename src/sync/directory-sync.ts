import { Injectable, inject } from '@angular/core';
import { Database } from '../db/database';
import type { PullReport } from '../db/worker-protocol';
import { Dialogs } from '../platform/dialogs';
import type { DownloadedAnswer } from '../platform/service-http';
import { NetworkInfo } from '../platform/network-info';
import { CommunityService } from '../community/community-service';
import { isOutOfSpace } from './is-out-of-space';
import { StorageFullNotice } from './storage-full-notice';

/** How a run went, once every piece of the payload has settled. */
export interface SyncOutcome {
  /** Pieces of the payload that were executed: the text before each ";;". */
  readonly total: number;
  /** Pieces that inserted their rows. */
  readonly applied: number;
  /** Pieces that failed or were refused. */
  readonly failed: number;
}

/**
 * The outcome of a run that had nothing to apply: the request failed or the answer was
 * refused, and the tables were not touched. Tell it apart by identity
 * (`outcome === NOTHING_TO_DO`): a payload without statements keeps the old directory
 * too, but resolves with a different `{ total: 0, applied: 0, failed: 0 }`.
 */
export const NOTHING_TO_DO: SyncOutcome = Object.freeze({ total: 0, applied: 0, failed: 0 });

const DROP_LINES = [
  'drop table members_details',
  'drop table family_members',
  'drop table aboutus',
  'drop table address',
];
const CREATE_LINES = [
  'Create table member_details',
  'Create table family_members',
  'Create table aboutus',
  'Create table address',
];

/**
 * The pull synchronisation: fetches the directory as SQL text and replaces the four
 * tables with it, all at once or not at all. The pieces come from the network, so each
 * runs as a guarded insert: only one single VALUES-list INSERT into one of the four tables
 * is executed, within bounds of size and work; anything else fails like a bad statement.
 * An answer of which no piece loads, or fewer pieces load than fail, keeps the old directory.
 */
@Injectable({ providedIn: 'root' })
export class DirectorySync {
  private readonly service = inject(CommunityService);
  private readonly dialogs = inject(Dialogs);
  private readonly network = inject(NetworkInfo);
  private readonly database = inject(Database);
  private readonly storageFull = inject(StorageFullNotice);

  /** Starts a run unless offline, where the "No Network" alert is all that happens. */
  syncIfOnline(): void {
    if (this.network.type === 'none') {
      this.dialogs.alert({ title: 'No Network', subTitle: 'No network connection', button: 'ok' });
      return;
    }
    void this.run();
  }

  /**
   * Starts one run; resolves with its outcome once every piece has settled. Never
   * rejects: a failed request is `NOTHING_TO_DO`, a failed piece is counted.
   */
  run(): Promise<SyncOutcome> {
    return this.pull().catch((error: unknown) => {
      // Only a fault of a collaborator (e.g. a dialog that throws) lands here.
      console.error('Sync stopped:', error);
      return NOTHING_TO_DO;
    });
  }

  private async pull(): Promise<SyncOutcome> {
    const progress = this.dialogs.toast({ message: 'Synchronizing Data...' });
    const dismissProgress = () => void progress.dismiss();

    let answer: DownloadedAnswer;
    try {
      answer = await this.service.getPullAnswer();
    } catch {
      // The service client has written the failure to the console.
      dismissProgress();
      return NOTHING_TO_DO;
    }

    // The database worker parses the answer, splits it at ";;", builds the new directory
    // aside and swaps it in with one commit; it reports back what the page shows.
    let report: PullReport;
    try {
      report = await this.database.loadPull(answer, () => {
        console.log('terminate0');
        dismissProgress();
      });
    } catch (error) {
      // Also an answer the worker could not read from its address.
      console.error('Sync failed:', error);
      dismissProgress();
      return NOTHING_TO_DO;
    } finally {
      // A downloaded file is read by now, or never will be.
      if ('release' in answer) await answer.release();
    }
    if (report.kind !== 'loaded') {
      // An answer that is not JSON fails like a failed request: its text goes to the console.
      if (report.kind === 'not-json') console.error(report.body);
      // The worker sent the request itself (web): the service client's line for a failed call.
      if (report.kind === 'failed') this.service.pullFailed(report.body, report.whole);
      if (report.kind === 'refused') console.error(report.message);
      dismissProgress();
      return NOTHING_TO_DO;
    }

    const { total, applied, errors, swapped, swapError, tooFewLoaded } = report;
    if (swapped) {
      for (const line of [...DROP_LINES, ...CREATE_LINES]) console.log(line);
    }
    for (const [, error] of errors) console.log('ERROR: ' + JSON.stringify(error));
    if (tooFewLoaded) {
      console.log(
        `Sync refused: ${applied} of ${total} statements loaded, ${errors.length} failed; the directory is kept`,
      );
    }
    if (swapError) {
      console.log('ERROR: ' + JSON.stringify(swapError));
      // The old directory stays; without a word the user would not know that syncs fail.
      if (isOutOfSpace(swapError.code)) this.storageFull.tell();
    }
    // A failed piece dismisses the progress toast, long gone by now: once is enough.
    if (errors.length > 0 || swapError) dismissProgress();
    if (total > 0 && applied === total) {
      console.log('Success Fully Syncronize');
      dismissProgress();
      this.dialogs.toast({ message: 'Successfully Synchronize', duration: 3000 });
    }
    return { total, applied, failed: total - applied };
  }
}
