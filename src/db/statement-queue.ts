import type { DbBackend } from './backend';
import { ResultSet, resultSet } from './result-set';
import { SqlError } from './sql-error';
import { Superseded } from './superseded';
import { Statement, encodeBatch } from './batch-encoding';
import { unpackValues } from './packed-values';
import type { BatchResponse, PullAnswer, PullReport } from './worker-protocol';

interface Entry extends Statement {
  /** A keyed read travels alone, and a newer one with its key drops it while it waits. */
  key?: string;
  resolve(result: ResultSet): void;
  reject(error: SqlError | Superseded): void;
}

/** A pull answer waiting its turn: it runs alone, between the statements before and after it. */
interface PullEntry {
  pull: { answer: PullAnswer; started: (total: number) => void };
  resolve(report: PullReport): void;
  reject(error: unknown): void;
}

const isPull = (entry: Entry | PullEntry): entry is PullEntry => 'pull' in entry;

const SQLITE_CANTOPEN = 14;

/**
 * The one queue in front of the database: statements run one at a time in submission
 * order, whoever submitted them. Statements submitted in the same tick travel
 * together, in batches of up to `batchSize` statements or about `batchChars` characters;
 * each batch is one transaction (commits are what a bulk load mostly waits for), and each
 * statement still settles by itself, in order.
 * A pull answer travels alone, in its turn (see `submitPull`), and so does a keyed read: a
 * newer read with the same key drops it (it rejects with `Superseded`) while it still waits
 * here, and the worker does the same while it waits there. Only the first batch is
 * encoded at once; the others follow one task each, so a burst of statements never blocks
 * the screen for long.
 */
export class StatementQueue {
  private pending: (Entry | PullEntry)[] = [];
  private head = 0;
  private pumping = false;
  private settled: Promise<void> = Promise.resolve();
  private readonly nextTask = taskScheduler();

  constructor(
    private readonly backend: DbBackend,
    private readonly batchSize = 20_000,
    private readonly batchChars = 8_000_000,
  ) {}

  submit(sql: string, params?: readonly unknown[], key?: string): Promise<ResultSet> {
    return new Promise<ResultSet>((resolve, reject) => {
      if (key !== undefined) this.dropWaiting(key);
      this.enqueue({ sql, params, key, resolve, reject });
    });
  }

  /** Drops the read with `key` that has not been sent yet, if there is one. */
  private dropWaiting(key: string): void {
    for (let i = this.head; i < this.pending.length; i++) {
      const entry = this.pending[i];
      if (!isPull(entry) && entry.key === key) {
        this.pending.splice(i, 1);
        entry.reject(new Superseded(key));
        return;
      }
    }
  }

  /** Loads a pull answer in the engine, in turn with the statements around it. */
  submitPull(answer: PullAnswer, started: (total: number) => void): Promise<PullReport> {
    return new Promise<PullReport>((resolve, reject) =>
      this.enqueue({ pull: { answer, started }, resolve, reject }),
    );
  }

  private enqueue(entry: Entry | PullEntry): void {
    this.pending.push(entry);
    if (!this.pumping) {
      this.pumping = true;
      queueMicrotask(() => this.pump());
    }
  }

  private pump(): void {
    const start = this.head;
    const first = this.pending[start];
    let end = start + 1;
    if (isPull(first)) {
      this.sendPull(first);
    } else {
      const limit =
        first.key === undefined ? Math.min(this.pending.length, start + this.batchSize) : end;
      let chars = first.sql.length;
      for (; end < limit && chars < this.batchChars; end++) {
        const next = this.pending[end];
        if (isPull(next) || next.key !== undefined) break;
        chars += next.sql.length;
      }
      this.send(this.pending.slice(start, end) as Entry[], first.key);
    }
    if (end < this.pending.length) {
      this.head = end;
      this.nextTask(() => this.pump());
    } else {
      this.pending = [];
      this.head = 0;
      this.pumping = false;
    }
  }

  private send(entries: Entry[], key?: string): void {
    let response: Promise<BatchResponse>;
    try {
      response = this.backend.run(encodeBatch(entries), key);
    } catch (error) {
      response = Promise.reject(error);
    }
    // Settle batch after batch even if a later one were answered first.
    this.settled = this.settled.then(() =>
      response.then(
        (answer) => settle(entries, answer),
        (error: unknown) => {
          if (error instanceof Superseded) {
            for (const entry of entries) entry.reject(error);
            return;
          }
          const failure = new SqlError({
            message: `database unavailable: ${message(error)}`,
            code: SQLITE_CANTOPEN,
          });
          for (const entry of entries) entry.reject(failure);
        },
      ),
    );
  }

  private sendPull(entry: PullEntry): void {
    let report: Promise<PullReport>;
    try {
      report = this.backend.loadPull(entry.pull.answer, entry.pull.started);
    } catch (error) {
      report = Promise.reject(error);
    }
    // The report settles after the batches before it; those after it do not wait for it:
    // the engine answers reads during the load, and holds writes until it is done.
    const before = this.settled;
    report.then(
      (answer) => before.then(() => entry.resolve(answer)),
      (error: unknown) => before.then(() => entry.reject(error)),
    );
  }
}

/** Runs a callback in a new task, soon: a message to itself (timers are throttled in background tabs). */
function taskScheduler(): (callback: () => void) => void {
  if (typeof MessageChannel === 'undefined') return (callback) => setTimeout(callback, 0);
  let channel: MessageChannel | undefined;
  const callbacks: (() => void)[] = [];
  return (callback) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => callbacks.shift()?.();
      // In Node (unit tests) an open port would keep the process alive.
      (channel.port1 as MessagePort & { unref?: () => void }).unref?.();
    }
    callbacks.push(callback);
    channel.port2.postMessage(null);
  };
}

function settle(entries: Entry[], answer: BatchResponse): void {
  const errors = new Map(answer.errors);
  const rows = new Map(answer.rows.map(([i, columns, values]) => [i, { columns, values }]));
  for (let i = 0; i < entries.length; i++) {
    const error = errors.get(i);
    if (error) {
      entries[i].reject(new SqlError(error));
    } else {
      const result = rows.get(i);
      entries[i].resolve(
        resultSet(result?.columns, result && unpackValues(result.values), answer.changes[i]),
      );
    }
  }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
