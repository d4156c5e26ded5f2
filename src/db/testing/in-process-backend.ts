import sqlite3InitModule, {
  type Database as Sqlite3Db,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { DbBackend } from '../backend';
import { PullLoader, PullReport } from '../engine/pull-loader';
import { StatementRunner } from '../engine/statement-runner';
import { BatchRequest, BatchResponse } from '../wire';

interface Opened {
  db: Sqlite3Db;
  runner: StatementRunner;
  loader: PullLoader;
}

let sqlite3Module: Promise<Sqlite3Static> | undefined;

/** SQLite in this thread on a fresh in-memory database, through the worker's own statement runner. */
export class InProcessBackend implements DbBackend {
  private readonly opened: Promise<Opened>;
  private last: Promise<unknown>;

  constructor() {
    this.opened = (sqlite3Module ??= sqlite3InitModule()).then((sqlite3) => {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      const runner = new StatementRunner(sqlite3, db);
      return { db, runner, loader: new PullLoader(sqlite3, db, runner) };
    });
    this.last = this.opened;
  }

  run(request: BatchRequest): Promise<BatchResponse> {
    return this.serial(({ runner }) => runner.run(request));
  }

  loadPull(answer: ArrayBuffer, started: (total: number) => void): Promise<PullReport> {
    // Copied, as a transfer to the worker would detach it.
    const bytes = new Uint8Array(answer.slice(0));
    return this.serial(({ loader }) => loader.load(bytes, started));
  }

  /** Runs a whole SQL script directly (test fixtures), in turn with the batches. */
  exec(script: string): Promise<void> {
    return this.serial(({ db }) => void db.exec(script));
  }

  /** Closes the database once the batches before have run. */
  dispose(): void {
    void this.serial(({ runner, loader }) => {
      loader.dispose();
      runner.close();
    });
  }

  private serial<T>(work: (opened: Opened) => T): Promise<T> {
    const next = this.last.then(() => this.opened).then(work);
    this.last = next.catch(() => undefined);
    return next;
  }
}
