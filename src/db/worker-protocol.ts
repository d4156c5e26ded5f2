import type { PullReport } from './engine/pull-loader';
import { BatchRequest, BatchResponse } from './wire';

/** Page → database worker: a batch of statements, or a pull answer to load (its bytes transferred). */
export type WorkerRequest =
  | { kind: 'batch'; id: number; request: BatchRequest }
  | { kind: 'pull'; id: number; answer: ArrayBuffer };

/** Database worker → page. */
export type WorkerReply =
  | { kind: 'result'; id: number; response: BatchResponse }
  /** The batch or pull could not run at all (e.g. out of wasm memory). */
  | { kind: 'batch-failed'; id: number; message: string }
  /** A pull's pieces are split and about to run. */
  | { kind: 'pull-started'; id: number; total: number }
  | { kind: 'pull-result'; id: number; report: PullReport }
  /** Said once, when the database had to fall back to memory. */
  | { kind: 'warning'; message: string }
  /** SQLite could not be started; nothing will run. */
  | { kind: 'unavailable'; message: string };
