import sqlite3InitModule, {
  type Database as Sqlite3Db,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { DbBackend } from '../backend';
import { Engine } from '../engine/engine';
import { readPullAnswer } from '../engine/read-pull-answer';
import type { BatchRequest, BatchResponse, PullAnswer, PullReport } from '../worker-protocol';

interface Opened {
  db: Sqlite3Db;
  engine: Engine;
}

let sqlite3Module: Promise<Sqlite3Static> | undefined;

/** SQLite in this thread on a fresh in-memory database, through the worker's own engine. */
export class InProcessBackend implements DbBackend {
  private readonly opened: Promise<Opened>;
  private last: Promise<unknown>;

  constructor() {
    this.opened = (sqlite3Module ??= sqlite3InitModule()).then((sqlite3) => {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      return { db, engine: new Engine(sqlite3, db) };
    });
    this.last = this.opened;
  }

  run(request: BatchRequest): Promise<BatchResponse> {
    return this.serial(({ engine }) => engine.run(request));
  }

  loadPull(answer: PullAnswer, started: (total: number) => void): Promise<PullReport> {
    // Bytes are copied, as a transfer to the worker would detach them; an address is read in turn.
    let read: () => Uint8Array | Promise<Uint8Array>;
    if ('url' in answer) {
      const { url } = answer;
      read = () => readPullAnswer(url);
    } else {
      const bytes = new Uint8Array(answer.slice(0));
      read = () => bytes;
    }
    return new Promise<PullReport>((resolve, reject) => {
      this.serial(async ({ engine }) => engine.loadPull(await read(), started, resolve)).catch(
        reject,
      );
    });
  }

  /** Runs a whole SQL script directly (test fixtures), in turn with the batches. */
  exec(script: string): Promise<void> {
    return this.serial(({ db }) => void db.exec(script));
  }

  /** Runs `work` on the database directly (test set-up), in turn with the batches. */
  withDb(work: (db: Sqlite3Db) => void): Promise<void> {
    return this.serial(({ db }) => work(db));
  }

  /** Closes the database once the batches before have run. */
  dispose(): void {
    void this.serial(({ engine }) => engine.close());
  }

  private serial<T>(work: (opened: Opened) => T): Promise<T> {
    const next = this.last.then(() => this.opened).then(work);
    this.last = next.catch(() => undefined);
    return next;
  }
}
