import { Injectable, inject } from '@angular/core';
import { Database } from '../db/database';
import { CREATE_TABLES, DROP_TABLES, LOOKUP_INDEXES, TABLES } from '../db/schema';
import { SqlError } from '../db/sql-error';
import { Dialogs } from '../platform/dialogs';
import { NetworkInfo } from '../platform/network-info';
import { CommunityService } from '../service/community-service';
import { PullAnswer, isSuccess } from '../service/service-answers';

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
 * (`outcome === NOTHING_TO_DO`): a payload without statements rebuilds empty tables
 * and resolves with a different `{ total: 0, applied: 0, failed: 0 }`.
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
 * The pull synchronisation: fetches the directory as SQL text and rebuilds the four
 * tables from it. The pieces come from the network, so each runs as a guarded insert:
 * only one single INSERT into one of the four tables is executed, anything else fails
 * like a bad statement.
 */
@Injectable({ providedIn: 'root' })
export class DirectorySync {
  private readonly service = inject(CommunityService);
  private readonly dialogs = inject(Dialogs);
  private readonly network = inject(NetworkInfo);
  private readonly database = inject(Database);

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

    let answer: PullAnswer;
    try {
      answer = await this.service.getPullData();
    } catch {
      // The service client has written the failure to the console.
      dismissProgress();
      return NOTHING_TO_DO;
    }
    const insert = answer?.insert;
    if (!isSuccess(answer) || typeof insert !== 'string' || insert === '') {
      dismissProgress();
      return NOTHING_TO_DO;
    }

    const pieces = insert.split(';;');
    const total = pieces.length - 1;
    let applied = 0;
    let failed = 0;
    const db = this.database;

    // Everything is submitted in one go, without waiting: the single queue keeps an
    // overlapping run from interleaving with this one.
    const schema = [
      ...DROP_TABLES.map((sql, i) => db.run(sql).then(() => console.log(DROP_LINES[i]), ignore)),
      ...CREATE_TABLES.map((sql, i) =>
        db.run(sql).then(() => console.log(CREATE_LINES[i]), ignore),
      ),
    ];
    const succeeded = () => {
      applied++;
      if (applied === total) {
        console.log('Success Fully Syncronize');
        dismissProgress();
        this.dialogs.toast({ message: 'Successfully Synchronize', duration: 3000 });
      }
    };
    const refused = (error: SqlError) => {
      failed++;
      console.log('ERROR: ' + JSON.stringify(error.err));
      dismissProgress();
    };
    const settled: Promise<void>[] = new Array(total);
    for (let i = 0; i < total; i++) {
      settled[i] = db.insertInto(pieces[i], TABLES).then(succeeded, refused);
    }

    console.log('terminate' + applied);
    dismissProgress();

    await Promise.all([...schema, ...settled]);
    await this.indexDirectory();
    return { total, applied, failed };
  }

  /**
   * The indexes the screens' lookups by member use; built after every sync, and at start
   * for a directory an earlier version stored. Before the first sync there is nothing to index.
   */
  indexDirectory(): Promise<void> {
    return Promise.all(LOOKUP_INDEXES.map((sql) => this.database.run(sql).catch(ignore))).then(
      () => undefined,
    );
  }
}

function ignore(): void {
  // A failed DROP or CREATE is not reported and does not count.
}
