import { BatchRequest, BatchResponse } from './wire';

/** Where batches of statements run: the database worker in the app, SQLite in-process in unit tests. */
export interface DbBackend {
  /** Runs one batch. Batches run, and their promises settle, in the order of the calls. */
  run(request: BatchRequest): Promise<BatchResponse>;
}
