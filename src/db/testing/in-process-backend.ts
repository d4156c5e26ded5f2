import sqlite3InitModule, {
  type Database as Sqlite3Db,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { DbBackend } from '../backend';
import { Engine } from '../engine/engine';
import { RequestScheduler } from '../engine/request-scheduler';
import type {
  BatchRequest,
  BatchResponse,
  PullAnswer,
  PullReport,
  WorkerReply,
} from '../worker-protocol';
import { pullSourceOf } from '../worker-protocol';

interface Waiting {
  resolve(answer: BatchResponse | PullReport): void;
  reject(error: Error): void;
  started?: (total: number) => void;
}

let sqlite3Module: Promise<Sqlite3Static> | undefined;

/**
 * SQLite in this thread on a fresh in-memory database, through the worker's own engine and
 * its scheduler: requests are taken in the order and at the moments the worker takes them.
 */
export class InProcessBackend implements DbBackend {
  private readonly scheduler = new RequestScheduler((reply) => this.receive(reply));
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private db: Sqlite3Db | undefined;
  private engine: Engine | undefined;

  /** `fetcher` answers the pulls the engine asks the service for itself. */
  constructor(fetcher?: typeof fetch) {
    void (sqlite3Module ??= sqlite3InitModule()).then((sqlite3) => {
      this.db = new sqlite3.oo1.DB(':memory:', 'c');
      this.engine = new Engine(sqlite3, this.db, fetcher);
      this.scheduler.start(this.engine);
    });
  }

  run(request: BatchRequest): Promise<BatchResponse> {
    return this.send((id) =>
      this.scheduler.receive({ kind: 'batch', id, request }),
    ) as Promise<BatchResponse>;
  }

  loadPull(answer: PullAnswer, started: (total: number) => void): Promise<PullReport> {
    // Bytes are copied, as a transfer to the worker would detach them.
    const source = pullSourceOf('byteLength' in answer ? answer.slice(0) : answer);
    return this.send(
      (id) => this.scheduler.receive({ kind: 'pull', id, source }),
      started,
    ) as Promise<PullReport>;
  }

  /** Runs a whole SQL script directly (test fixtures), in turn with the batches. */
  exec(script: string): Promise<void> {
    return this.withDb((db) => db.exec(script));
  }

  /** Runs `work` on the database directly (test set-up), in turn with the batches. */
  withDb(work: (db: Sqlite3Db) => void): Promise<void> {
    return new Promise<void>((resolve, reject) =>
      this.scheduler.receive({
        kind: 'task',
        run: () => {
          try {
            work(this.db!);
            resolve();
          } catch (error) {
            reject(error as Error);
          }
        },
      }),
    );
  }

  /** Closes the database once the batches before have run. */
  dispose(): void {
    this.scheduler.receive({ kind: 'task', run: () => this.engine?.close() });
  }

  private send(
    post: (id: number) => void,
    started?: (total: number) => void,
  ): Promise<BatchResponse | PullReport> {
    const id = this.nextId++;
    const done = new Promise<BatchResponse | PullReport>((resolve, reject) =>
      this.waiting.set(id, { resolve, reject, started }),
    );
    post(id);
    return done;
  }

  private receive(reply: WorkerReply): void {
    if (!('id' in reply)) return;
    const waiting = this.waiting.get(reply.id);
    switch (reply.kind) {
      case 'pull-started':
        waiting?.started?.(reply.total);
        return;
      case 'result':
        waiting?.resolve(reply.response);
        break;
      case 'pull-result':
        waiting?.resolve(reply.report);
        break;
      case 'batch-failed':
        waiting?.reject(new Error(reply.message));
        break;
    }
    this.waiting.delete(reply.id);
  }
}
