import type { BatchRequest, BatchResponse, PullAnswer, PullReport } from './worker-protocol';

/** Where batches of statements run: the database worker in the app, SQLite in-process in unit tests. */
export interface DbBackend {
  /**
   * Runs one batch. Batches and pulls run, and their promises settle, in the order of the
   * calls. A batch with a `key` may instead reject with `Superseded` when a newer batch
   * with the same key comes before it has run.
   */
  run(request: BatchRequest, key?: string): Promise<BatchResponse>;
  /**
   * Loads a pull answer (its raw bytes, handed over: the buffer is detached; or the address
   * to read them from, which fails the pull when it cannot be read) and swaps the new
   * directory in; `started` hears the number of pieces before they run.
   */
  loadPull(answer: PullAnswer, started: (total: number) => void): Promise<PullReport>;
}
