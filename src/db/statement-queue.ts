import { DbBackend } from './backend';
import { ResultSet, resultSet } from './result-set';
import { SqlError } from './sql-error';
import { BatchResponse, Statement, encodeBatch } from './wire';

interface Entry extends Statement {
  resolve(result: ResultSet): void;
  reject(error: SqlError): void;
}

const SQLITE_CANTOPEN = 14;

/**
 * The one queue in front of the database: statements run one at a time in submission
 * order, whichever handle submitted them. Statements submitted in the same tick travel
 * together, in batches of `batchSize`, and each still settles by itself, in order.
 */
export class StatementQueue {
  private pending: Entry[] = [];
  private settled: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: DbBackend,
    private readonly batchSize = 5000,
  ) {}

  submit(sql: string, params?: readonly unknown[], insertInto?: readonly string[]): Promise<ResultSet> {
    return new Promise<ResultSet>((resolve, reject) => {
      if (this.pending.push({ sql, params, insertInto, resolve, reject }) === 1) queueMicrotask(() => this.flush());
    });
  }

  private flush(): void {
    const entries = this.pending;
    this.pending = [];
    for (let i = 0; i < entries.length; i += this.batchSize) this.send(entries.slice(i, i + this.batchSize));
  }

  private send(entries: Entry[]): void {
    let response: Promise<BatchResponse>;
    try {
      response = this.backend.run(encodeBatch(entries));
    } catch (error) {
      response = Promise.reject(error);
    }
    // Settle batch after batch even if a later one were answered first.
    this.settled = this.settled.then(() =>
      response.then(
        (answer) => settle(entries, answer),
        (error: unknown) => {
          const failure = new SqlError({ message: `database unavailable: ${message(error)}`, code: SQLITE_CANTOPEN });
          for (const entry of entries) entry.reject(failure);
        },
      ),
    );
  }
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
      entries[i].resolve(resultSet(result?.columns, result?.values, answer.changes[i]));
    }
  }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
