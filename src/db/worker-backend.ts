import type { DbBackend } from './backend';
import type { StorageProblem } from './storage-status';
import { BatchRequest, BatchResponse, requestTransfer } from './wire';
import { WorkerReply } from './worker-protocol';

interface Waiting {
  resolve(response: BatchResponse): void;
  reject(error: Error): void;
}

/** Runs batches in the dedicated database worker; the worker starts with the backend. */
export class WorkerBackend implements DbBackend {
  private readonly worker: Worker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private failure: string | undefined;

  /** `onProblem` hears when the stored directory cannot be used, beside the console line. */
  constructor(private readonly onProblem: (problem: StorageProblem) => void = () => undefined) {
    try {
      this.worker = new Worker(new URL('./db.worker', import.meta.url), { type: 'module' });
      this.worker.onmessage = (event: MessageEvent<WorkerReply>) => this.receive(event.data);
      this.worker.onerror = (event) =>
        this.fail(`the database worker failed: ${event.message || 'it did not load'}`);
    } catch (error) {
      this.fail(`the database worker cannot start: ${String(error)}`);
    }
  }

  run(request: BatchRequest): Promise<BatchResponse> {
    if (this.failure || !this.worker) return Promise.reject(new Error(this.failure));
    const id = this.nextId++;
    const done = new Promise<BatchResponse>((resolve, reject) =>
      this.waiting.set(id, { resolve, reject }),
    );
    this.worker.postMessage({ id, request }, requestTransfer(request));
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
      case 'result':
        this.waiting.get(reply.id)?.resolve(reply.response);
        break;
      case 'batch-failed':
        this.waiting.get(reply.id)?.reject(new Error(reply.message));
        break;
    }
    this.waiting.delete(reply.id);
  }

  private fail(message: string): void {
    if (!this.failure) {
      console.error(`Local database unavailable: ${message}`);
      this.onProblem('unavailable');
    }
    this.failure = message;
    for (const waiting of this.waiting.values()) waiting.reject(new Error(message));
    this.waiting.clear();
  }
}
