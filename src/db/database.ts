import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { DbBackend } from './backend';
import type { Query } from './query';
import { ResultSet, Row, recordsOf } from './result-set';
import { logStatementError } from './sql-error';
import { StatementQueue } from './statement-queue';
import { StorageStatus } from './storage-status';
import { Superseded } from './superseded';
import { WorkerBackend } from './worker-backend';
import type { PullAnswer, PullReport } from './worker-protocol';

/** Where the statements run; unit tests swap in SQLite in-process (`provideTestDatabase()`). */
export const DB_BACKEND = new InjectionToken<DbBackend>('DB_BACKEND', {
  providedIn: 'root',
  factory: () => {
    const status = inject(StorageStatus);
    return new WorkerBackend((problem) => status.report(problem));
  },
});

/** What a write did. */
export interface WriteResult {
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for other statements. */
  rowsAffected: number;
}

const written = ({ rowsAffected }: ResultSet): WriteResult => ({ rowsAffected });

/**
 * The local SQLite database (data.db), in its worker. Every statement goes through one
 * queue: one at a time, in submission order. Statements submitted in the same tick run
 * in one transaction with a savepoint each, so a failing one is undone alone.
 * Values are bound as they are: strings as TEXT, numbers as INTEGER/REAL, booleans as
 * 0/1, null/undefined as NULL. A failed statement rejects with a `SqlError`.
 */
@Injectable({ providedIn: 'root' })
export class Database {
  private readonly backend = inject(DB_BACKEND);
  private readonly queue = new StatementQueue(this.backend);
  private readonly replacements = signal(0);
  /**
   * How many new directories this run of the app has swapped in. A screen that read while
   * one was loading was answered from the one before (on a first start: none at all).
   */
  readonly replaced = this.replacements.asReadonly();

  /**
   * Starts the engine (its worker and its WebAssembly) now rather than with the first
   * statement: for a sync that is about to begin, so it does not wait for it after the download.
   */
  start(): void {
    this.backend.start?.();
  }

  /**
   * Runs one statement and resolves with its rows, each a record by column name or
   * alias. `T` describes those records; nothing checks it. With a `key`, see `read`: it may
   * reject with `Superseded`.
   */
  query<T extends object = Row>(
    sql: string,
    params?: readonly unknown[],
    key?: string,
  ): Promise<T[]> {
    return this.queue.submit(sql, params, key).then((result) => recordsOf<T>(result));
  }

  /**
   * A screen's read: the rows of `query`, or undefined when it failed, its "ERROR: " console
   * line written. A screen shows what it has and goes on; the line is for whoever debugs it.
   * A read with a `key` is dropped unrun (undefined, no line) when a newer read with the
   * same key is submitted before it has run: typing outruns the searches.
   */
  async read<T extends object = Row>(
    query: Query,
    options: { key?: string } = {},
  ): Promise<T[] | undefined> {
    try {
      return await this.query<T>(query.sql, query.params, options.key);
    } catch (error) {
      if (!(error instanceof Superseded)) logStatementError(error);
      return undefined;
    }
  }

  /** Runs one statement for its effect: a write, or a schema change. */
  run(sql: string, params?: readonly unknown[]): Promise<WriteResult> {
    return this.queue.submit(sql, params).then(written);
  }

  /**
   * Loads a pull answer in the database's own thread: its raw bytes (the buffer is handed
   * over and detached), the address of a downloaded file (one that cannot be read rejects,
   * like a failed request), or the service request for that thread to send itself. The
   * answer is read as a stream; the pieces of its `insert` run as guarded inserts into the
   * four tables, aside, and the new directory is swapped in with one short commit. Reads
   * submitted meanwhile are answered from the old directory; a write, and whatever comes
   * after it, waits until the load and the builds after the swap are done. `started` hears
   * once the answer is read and successful. The report comes as soon as the new directory is in.
   */
  async loadPull(answer: PullAnswer, started: (total: number) => void): Promise<PullReport> {
    const report = await this.queue.submitPull(answer, started);
    if (report.kind === 'loaded' && report.swapped && !report.unchanged)
      this.replacements.update((count) => count + 1);
    return report;
  }
}
