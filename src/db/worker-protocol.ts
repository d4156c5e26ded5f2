import { BatchRequest, BatchResponse } from './wire';

/** Page → database worker. */
export interface BatchMessage {
  id: number;
  request: BatchRequest;
}

/** Database worker → page. */
export type WorkerReply =
  | { kind: 'result'; id: number; response: BatchResponse }
  /** The batch could not run at all (e.g. out of wasm memory). */
  | { kind: 'batch-failed'; id: number; message: string }
  /** Said once, when the database had to fall back to memory. */
  | { kind: 'warning'; message: string }
  /** SQLite could not be started; nothing will run. */
  | { kind: 'unavailable'; message: string };
