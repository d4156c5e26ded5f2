/** What SQLite said about a failed statement. */
export interface SqlErrorInfo {
  message: string;
  /** SQLite's (extended) result code, e.g. 1 for a syntax error, 23 for a refused statement. */
  code: number;
}

/**
 * The error record a failed statement rejects with. `err` holds the plain SQLite
 * message and code, so `JSON.stringify(error.err)` is meaningful.
 */
export class SqlError extends Error {
  readonly err: SqlErrorInfo;
  readonly code: number;

  constructor(err: SqlErrorInfo) {
    super(err.message);
    this.name = 'SqlError';
    this.err = { message: err.message, code: err.code };
    this.code = err.code;
  }
}

/** The console line of a failed statement: "ERROR: " and what SQLite said, as JSON. */
export function logStatementError(error: unknown): void {
  console.log('ERROR: ' + JSON.stringify(error instanceof SqlError ? error.err : error));
}
