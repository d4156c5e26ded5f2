/*
 * Turns calls on the page into messages to one database worker and the worker's replies back into
 * settled promises. Each request gets a number and an entry in a shared map before it is posted;
 * the reply carries the same number, so replies may settle in an order other than that of the
 * calls. A failure of the worker itself rejects whatever is waiting and makes later requests
 * reject without being posted.
 */
import type { DbBackend } from './backend';
import type { StorageProblem } from './storage-status';
import { requestTransfer } from './batch-encoding';
import { Superseded } from './superseded';
import type {
  BatchRequest,
  BatchResponse,
  PullAnswer,
  PullReport,
  WorkerReply,
  WorkerRequest,
} from './worker-protocol';
import { pullSourceOf } from './worker-protocol';

interface Waiting {
  resolve(answer: BatchResponse | PullReport): void;
  reject(error: Error): void;
  started?: (total: number) => void;
}

/**
 * Runs batches and pulls in the dedicated database worker. The worker (and the WebAssembly it
 * fetches) starts with the first statement or `start()`, not with the app: a first screen
 * that does not read the directory does not share the network with the engine's megabyte.
 */
export class WorkerBackend implements DbBackend {
  private worker: Worker | undefined;
  private workerStarted = false;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  /**
   * Once set it is never cleared, so this backend does not recover after a failure.
   */
  private failure: string | undefined;

  /** `onProblem` hears when the stored directory cannot be used, beside the console line. */
  constructor(private readonly onProblem: (problem: StorageProblem) => void = () => undefined) {}

  start(): void {
    if (this.workerStarted) return;
    // Set before the attempt, so a constructor that throws is not tried again by the next request.
    this.workerStarted = true;
    try {
      this.worker = new Worker(new URL('./engine/db.worker', import.meta.url), { type: 'module' });
      this.worker.onmessage = (event: MessageEvent<WorkerReply>) => this.receive(event.data);
      this.worker.onerror = (event) =>
        this.fail(`the database worker failed: ${event.message || 'it did not load'}`);
    } catch (error) {
      this.fail(`the database worker cannot start: ${String(error)}`);
    }
  }

  run(request: BatchRequest, key?: string): Promise<BatchResponse> {
    return this.send(
      (id) =>
        key === undefined ? { kind: 'batch', id, request } : { kind: 'batch', id, request, key },
      requestTransfer(request),
    ) as Promise<BatchResponse>;
  }

  loadPull(answer: PullAnswer, started: (total: number) => void): Promise<PullReport> {
    // Bytes are handed over; an address goes across alone: the worker reads the answer itself.
    const source = pullSourceOf(answer);
    // The view shares the caller's ArrayBuffer, so the transfer detaches it: the caller cannot
    // read the answer afterwards.
    const transfer = source.kind === 'bytes' ? [source.bytes.buffer as ArrayBuffer] : [];
    return this.send(
      (id) => ({ kind: 'pull', id, source }),
      transfer,
      started,
    ) as Promise<PullReport>;
  }

  private send(
    message: (id: number) => WorkerRequest,
    transfer: Transferable[],
    started?: (total: number) => void,
  ): Promise<BatchResponse | PullReport> {
    this.start();
    // Checked after `start()`, which may have recorded a failure synchronously.
    if (this.failure || !this.worker) return Promise.reject(new Error(this.failure));
    const id = this.nextId++;
    // The executor runs at once, so the entry is in the map before the message leaves.
    const done = new Promise<BatchResponse | PullReport>((resolve, reject) =>
      this.waiting.set(id, { resolve, reject, started }),
    );
    this.worker.postMessage(message(id), transfer);
    return done;
  }

  private receive(reply: WorkerReply): void {
    switch (reply.kind) {
      case 'warning':
        console.warn(reply.message);
        this.onProblem('in-memory');
        return;
      case 'unavailable':
        this.fail(reply.message);
        return;
      case 'pull-started':
        this.waiting.get(reply.id)?.started?.(reply.total);
        // Returns without reaching the delete below: the pull's outcome is still to come under the
        // same id, and its promise must stay findable.
        return;
      case 'result':
        this.waiting.get(reply.id)?.resolve(reply.response);
        break;
      case 'pull-result':
        this.waiting.get(reply.id)?.resolve(reply.report);
        break;
      case 'batch-failed':
        this.waiting.get(reply.id)?.reject(new Error(reply.message));
        break;
      case 'superseded':
        this.waiting.get(reply.id)?.reject(new Superseded(reply.key));
        break;
    }
    this.waiting.delete(reply.id);
  }

  private fail(message: string): void {
    // Only the first failure is logged and reported; a later one still replaces the message that
    // new requests reject with.
    if (!this.failure) {
      console.error(`Local database unavailable: ${message}`);
      this.onProblem('unavailable');
    }
    this.failure = message;
    for (const waiting of this.waiting.values()) waiting.reject(new Error(message));
    this.waiting.clear();
  }
}
