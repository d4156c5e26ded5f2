import { Injectable, inject } from '@angular/core';
import { DB_BACKEND } from './backend';
import { DATABASE_FILE } from './open-storage';
import { ResultSet } from './result-set';
import { StatementQueue } from './statement-queue';

/** A handle on data.db. Statements of all handles share one queue. */
export interface DbHandle {
  /**
   * Runs one SQL statement with bound values (strings bound as TEXT, numbers as
   * INTEGER/REAL). Resolves with the result set; rejects with a `SqlError`.
   */
  executeSql(sql: string, params?: readonly unknown[]): Promise<ResultSet>;
  /**
   * Runs `sql` only if SQLite finds it to be one single INSERT (… VALUES) into one of
   * `allowedTables`; anything else — another kind of statement, a second statement,
   * reading a table — is refused with a `SqlError` and touches nothing.
   */
  executeInsert(sql: string, allowedTables: readonly string[]): Promise<ResultSet>;
}

/** The local SQLite database, in its worker. */
@Injectable({ providedIn: 'root' })
export class Database {
  private readonly queue = new StatementQueue(inject(DB_BACKEND));

  /** Opens the app's database by name; only `data.db` exists. */
  openDatabase(name: string): Promise<DbHandle> {
    if (name !== DATABASE_FILE)
      return Promise.reject(new Error(`no database "${name}": the app has only ${DATABASE_FILE}`));
    const queue = this.queue;
    return Promise.resolve({
      executeSql: (sql, params) => queue.submit(sql, params),
      executeInsert: (sql, allowedTables) => queue.submit(sql, undefined, allowedTables),
    });
  }
}
