import type { BatchRequest, BatchResponse, PullAnswer, PullReport } from './worker-protocol';

/** Where batches of statements run: the database worker in the app, SQLite in-process in unit tests. */
export interface DbBackend {
  /**
   * Runs one batch. Batches and pulls run, and their promises settle, in the order of the
   * calls, except that a batch that only reads runs during a pull, against the old directory.
   * A batch with a `key` may instead reject with `Superseded` when a newer batch with the
   * same key comes before it has run.
   */
  run(request: BatchRequest, key?: string): Promise<BatchResponse>;
  /**
   * Loads a pull answer (its raw bytes, handed over: the buffer is detached; the address of a
   * downloaded file, which fails the pull when it cannot be read; or the service request to
   * send) and swaps the new directory in; `started` hears the number of pieces once the answer is read.
   */
  loadPull(answer: PullAnswer, started: (total: number) => void): Promise<PullReport>;
  /** Gets the engine going ahead of the first statement, where starting it takes time. */
  start?(): void;
}
