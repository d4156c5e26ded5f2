import type { WorkerRequest } from '../worker-protocol';

/**
 * The requests that reached the database worker while it was busy, in arrival order. A
 * keyed batch that a newer one with the same key finds still waiting is taken out and
 * handed to `dropped`: only the newer one runs.
 */
export class RequestBacklog {
  private readonly waiting: WorkerRequest[] = [];

  constructor(private readonly dropped: (request: WorkerRequest & { key: string }) => void) {}

  get size(): number {
    return this.waiting.length;
  }

  push(request: WorkerRequest): void {
    const key = request.kind === 'batch' ? request.key : undefined;
    if (key !== undefined) {
      const older = this.waiting.findIndex((r) => r.kind === 'batch' && r.key === key);
      if (older >= 0)
        this.dropped(this.waiting.splice(older, 1)[0] as WorkerRequest & { key: string });
    }
    this.waiting.push(request);
  }

  shift(): WorkerRequest | undefined {
    return this.waiting.shift();
  }
}
