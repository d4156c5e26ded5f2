import { Injectable, inject } from '@angular/core';
import { Dialogs } from '../platform/dialogs';
import { PullAnswer, isSuccess } from '../service/service-answers';
import { ServiceProvider } from '../service/service-provider';
import { Database } from './database';
import { DATABASE_FILE } from './open-storage';
import { CREATE_TABLES, DROP_TABLES, TABLES } from './schema';
import { SqlError } from './sql-error';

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
export class PullSync {
  private readonly service = inject(ServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly database = inject(Database);

  /** Starts one run and returns at once. */
  run(): void {
    void this.getpull();
  }

  private async getpull(): Promise<void> {
    const progress = this.dialogs.toast({ message: 'Synchronizing Data...' });
    const dismissProgress = () => void progress.dismiss();
    let counter = 0;

    let answer: PullAnswer;
    try {
      answer = await this.service.getpulldata();
    } catch {
      // The service client has written the failure to the console.
      dismissProgress();
      return;
    }
    const insert = answer?.insert;
    if (!isSuccess(answer) || typeof insert !== 'string' || insert === '') {
      dismissProgress();
      return;
    }

    const pieces = insert.split(';;');
    const total = pieces.length - 1;
    const db = await this.database.openDatabase(DATABASE_FILE);

    // Everything is submitted in one go, without waiting: the single queue keeps an
    // overlapping run from interleaving with this one.
    DROP_TABLES.forEach((sql, i) =>
      db.executeSql(sql, []).then(() => console.log(DROP_LINES[i]), ignore),
    );
    CREATE_TABLES.forEach((sql, i) =>
      db.executeSql(sql, []).then(() => console.log(CREATE_LINES[i]), ignore),
    );
    const succeeded = () => {
      counter++;
      if (counter === total) {
        console.log('Success Fully Syncronize');
        dismissProgress();
        void this.dialogs.toast({ message: 'Successfully Synchronize', duration: 3000 });
      }
    };
    const failed = (error: SqlError) => {
      console.log('ERROR: ' + JSON.stringify(error.err));
      dismissProgress();
    };
    for (let i = 0; i < total; i++) db.executeInsert(pieces[i], TABLES).then(succeeded, failed);

    console.log('terminate' + counter);
    dismissProgress();
  }
}

function ignore(): void {
  // A failed DROP or CREATE is not reported and does not count.
}
