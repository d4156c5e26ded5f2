import type { Database as Sqlite3Db, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlErrorInfo } from '../sql-error';
import type { BatchRequest, BatchResponse, BindValue, PackedValues } from '../worker-protocol';
import { PackedValuesBuilder } from './packed-values-builder';
import { StatementAuthorizer } from './statement-authorizer';

/** The raw wasm exports used on the hot path (the capi wrappers convert every argument). */
export interface Native {
  sqlite3_prepare_v3(
    db: number,
    sql: number,
    nByte: number,
    flags: number,
    ppStmt: number,
    pzTail: number,
  ): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
  sqlite3_stmt_isexplain(stmt: number): number;
  sqlite3_stmt_readonly(stmt: number): number;
  sqlite3_total_changes(db: number): number;
  sqlite3_get_autocommit(db: number): number;
  sqlite3_extended_errcode(db: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, col: number): number;
  sqlite3_column_double(stmt: number, col: number): number;
  /** The raw export: a pointer to the value's UTF-8 bytes. */
  sqlite3_column_text(stmt: number, col: number): number;
  sqlite3_column_bytes(stmt: number, col: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
}

const SQLITE_OK = 0;
const SQLITE_ERROR = 1;
const SQLITE_AUTH = 23;
const SQLITE_RANGE = 25;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

type OwnStatement = 'begin' | 'commit' | 'rollback' | 'savepoint' | 'release' | 'rollbackTo';

export type Outcome = { columns?: string[]; values?: PackedValues; changes: number } | SqlErrorInfo;

/** What a guarded insert may do: insert into one of `tables` of `schema`. */
export interface InsertGuard {
  /** The tables' names, lower-case, as UTF-8 (the authorizer compares them in the heap). */
  tables: Uint8Array[];
  /** The same names as text, for the refusals' messages. */
  names: readonly string[];
  /** The schema's name, lower-case, as UTF-8. */
  schema: Uint8Array;
}

/**
 * Runs batches of statements on one connection: one transaction per batch, one
 * savepoint per statement, so each statement takes effect or fails by itself and a
 * failure undoes nothing but its own work. Every statement is prepared once, in place,
 * from the batch's UTF-8 buffer; whatever follows the first statement must be blanks or
 * comments. Shared by the worker (browser) and the in-process engine (unit tests).
 */
export class StatementRunner {
  private readonly native: Native;
  private readonly pDb: number;
  /** Shared with the pull loader, which runs its pieces on this connection. */
  readonly authorizer: StatementAuthorizer;
  /** Out-parameters of sqlite3_prepare_v3: statement, tail. */
  private readonly out: number;
  private readonly own: Record<OwnStatement, number>;
  private readonly ownStatements: { finalize(): void }[] = [];

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Sqlite3Db,
  ) {
    this.native = sqlite3.wasm.exports as Native;
    this.pDb = db.pointer as number;
    this.authorizer = new StatementAuthorizer(sqlite3, this.pDb);
    this.out = sqlite3.wasm.alloc(8);
    const prepare = (sql: string) => {
      const stmt = db.prepare(sql);
      this.ownStatements.push(stmt);
      return stmt.pointer as number;
    };
    this.own = {
      begin: prepare('BEGIN'),
      commit: prepare('COMMIT'),
      rollback: prepare('ROLLBACK'),
      savepoint: prepare('SAVEPOINT statement'),
      release: prepare('RELEASE statement'),
      rollbackTo: prepare('ROLLBACK TO statement'),
    };
  }

  run(request: BatchRequest): BatchResponse {
    const { wasm } = this.sqlite3;
    const count = request.ends.length;
    const changes = new Uint32Array(count);
    const errors: [number, SqlErrorInfo][] = [];
    const rows: BatchResponse['rows'] = [];
    if (count === 0) return { changes, errors, rows };

    const size = request.ends[count - 1];
    const base = wasm.alloc(size);
    wasm.heap8u().set(request.sql.subarray(0, size), base);
    const params = new Map(request.params);
    /** Statements done since the last BEGIN, lost with it if the transaction goes. */
    let done: number[] = [];
    const lose = (cause: string) => {
      for (const i of done) errors.push([i, { message: `undone: ${cause}`, code: SQLITE_ERROR }]);
      done = [];
    };

    try {
      this.ownStep('begin');
      for (let i = 0; i < count; i++) {
        const start = i === 0 ? 0 : request.ends[i - 1];
        this.ownStep('savepoint');
        const outcome = this.runOne(base + start, request.ends[i] - start, params.get(i));
        if ('message' in outcome) {
          errors.push([i, outcome]);
          if (this.native.sqlite3_get_autocommit(this.pDb)) {
            // SQLite rolled the whole transaction back (I/O error, out of memory).
            lose(outcome.message);
            this.ownStep('begin');
          } else {
            this.ownStep('rollbackTo');
            this.ownStep('release');
          }
        } else {
          this.ownStep('release');
          done.push(i);
          changes[i] = outcome.changes;
          if (outcome.columns && outcome.values) rows.push([i, outcome.columns, outcome.values]);
        }
      }
      const rc = this.ownStep('commit');
      if (rc !== SQLITE_OK) {
        lose(`the commit failed: ${this.lastError().message}`);
        this.ownStep('rollback');
      }
    } finally {
      wasm.dealloc(base);
    }
    return { changes, errors, rows };
  }

  /**
   * True when every statement of the batch only reads (each prepared and dropped again, as
   * an ordinary statement): such a batch may run while a pull is loading, against the
   * directory as it was. A statement that does not prepare counts as a write.
   */
  readOnly(request: BatchRequest): boolean {
    const { wasm } = this.sqlite3;
    const n = this.native;
    const count = request.ends.length;
    if (count === 0) return true;
    const size = request.ends[count - 1];
    const base = wasm.alloc(size);
    wasm.heap8u().set(request.sql.subarray(0, size), base);
    this.authorizer.ordinary();
    try {
      for (let i = 0; i < count; i++) {
        const start = i === 0 ? 0 : request.ends[i - 1];
        const rc = n.sqlite3_prepare_v3(
          this.pDb,
          base + start,
          request.ends[i] - start,
          0,
          this.out,
          this.out + 4,
        );
        const stmt = wasm.heap32()[this.out >> 2];
        if (rc !== SQLITE_OK || !stmt) return false;
        const readOnly = n.sqlite3_stmt_readonly(stmt) !== 0;
        n.sqlite3_finalize(stmt);
        if (!readOnly) return false;
      }
      return true;
    } finally {
      this.authorizer.engine();
      wasm.dealloc(base);
    }
  }

  close(): void {
    for (const stmt of this.ownStatements) stmt.finalize();
    this.sqlite3.wasm.dealloc(this.out);
    this.authorizer.dispose();
    this.db.close();
  }

  /**
   * Runs one downloaded piece, prepared in place from the wasm heap (`nByte` counts its
   * closing NUL), as an insert that `guard` allows.
   */
  runGuarded(sql: number, nByte: number, guard: InsertGuard): Outcome {
    return this.runOne(sql, nByte, undefined, guard);
  }

  /** One statement: ordinary, or a guarded insert when `guard` is given. */
  private runOne(
    sql: number,
    nByte: number,
    params: BindValue[] | undefined,
    guard?: InsertGuard,
  ): Outcome {
    const n = this.native;
    const refused = (what: string) => ({
      message: `not allowed here: ${what} (only one INSERT into ${guard?.names.join(', ')} may run)`,
      code: SQLITE_AUTH,
    });
    if (guard) this.authorizer.insertInto(guard.tables, guard.schema);
    else this.authorizer.ordinary();
    try {
      const rc = n.sqlite3_prepare_v3(this.pDb, sql, nByte, 0, this.out, this.out + 4);
      const heap = this.sqlite3.wasm.heap32();
      const stmt = heap[this.out >> 2];
      const tail = heap[(this.out + 4) >> 2];
      if (rc !== SQLITE_OK) {
        const refusal = this.authorizer.refusal;
        if (refusal === undefined) return this.lastError();
        return guard
          ? refused(refusal)
          : {
              message: `not allowed here: ${refusal} (the engine runs each statement by itself)`,
              code: SQLITE_AUTH,
            };
      }
      if (!stmt) return guard ? refused('no statement') : { changes: 0 };
      try {
        if (!this.onlyBlanksFrom(tail, sql + nByte - 1)) {
          return guard
            ? refused('a second statement')
            : {
                message: 'only one statement per call: more text follows the first statement',
                code: SQLITE_ERROR,
              };
        }
        if (guard && !this.authorizer.sawInsert) return refused('not an INSERT');
        // EXPLAIN and EXPLAIN QUERY PLAN pass the authorizer as the INSERT they describe but
        // write nothing; a real INSERT is never read-only.
        if (guard && n.sqlite3_stmt_isexplain(stmt) !== 0) return refused('EXPLAIN');
        if (guard && n.sqlite3_stmt_readonly(stmt) !== 0) return refused('not an INSERT');
        return this.execute(stmt, params ?? []);
      } finally {
        n.sqlite3_finalize(stmt);
      }
    } finally {
      this.authorizer.engine();
    }
  }

  private execute(stmt: number, params: BindValue[]): Outcome {
    const n = this.native;
    const expected = n.sqlite3_bind_parameter_count(stmt);
    if (params.length !== expected) {
      return {
        message: `${params.length} bound values for ${expected} parameters`,
        code: SQLITE_RANGE,
      };
    }
    for (let i = 0; i < params.length; i++) {
      if (this.bind(stmt, i + 1, params[i]) !== SQLITE_OK) return this.lastError();
    }
    const before = n.sqlite3_total_changes(this.pDb);
    const width = n.sqlite3_column_count(stmt);
    const columns: string[] = [];
    for (let c = 0; c < width; c++)
      columns.push(this.sqlite3.capi.sqlite3_column_name(stmt, c) ?? '');
    if (width === 0) {
      // A write (the bulk of a sync): nothing to collect.
      for (;;) {
        const rc = n.sqlite3_step(stmt);
        if (rc === SQLITE_DONE) break;
        if (rc !== SQLITE_ROW) return this.lastError();
      }
      return { changes: n.sqlite3_total_changes(this.pDb) - before };
    }
    const values = new PackedValuesBuilder();
    for (;;) {
      const rc = n.sqlite3_step(stmt);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) return this.lastError();
      // The heap only moves when SQLite allocates, which a column read does not do.
      const heap = this.sqlite3.wasm.heap8u();
      for (let c = 0; c < width; c++) this.column(stmt, c, values, heap);
    }
    const changes = n.sqlite3_total_changes(this.pDb) - before;
    return { columns, values: values.build(), changes };
  }

  private bind(stmt: number, index: number, value: BindValue): number {
    const { capi } = this.sqlite3;
    const n = this.native;
    if (value === null) return n.sqlite3_bind_null(stmt, index);
    if (typeof value === 'string')
      return capi.sqlite3_bind_text(stmt, index, value, -1, capi.SQLITE_WASM_DEALLOC);
    if (typeof value === 'bigint') return capi.sqlite3_bind_int64(stmt, index, value);
    if (typeof value === 'number') {
      if ((value | 0) === value) return n.sqlite3_bind_int(stmt, index, value);
      if (Number.isSafeInteger(value)) return capi.sqlite3_bind_int64(stmt, index, BigInt(value));
      return n.sqlite3_bind_double(stmt, index, value);
    }
    return capi.sqlite3_bind_blob(stmt, index, value, value.length, capi.SQLITE_WASM_DEALLOC);
  }

  private column(stmt: number, c: number, values: PackedValuesBuilder, heap: Uint8Array): void {
    const { capi, wasm } = this.sqlite3;
    const n = this.native;
    switch (n.sqlite3_column_type(stmt, c)) {
      case capi.SQLITE_INTEGER:
      case capi.SQLITE_FLOAT:
        values.addNumber(n.sqlite3_column_double(stmt, c));
        return;
      case capi.SQLITE_TEXT: {
        const pointer = n.sqlite3_column_text(stmt, c);
        values.addText(heap, pointer, n.sqlite3_column_bytes(stmt, c));
        return;
      }
      case capi.SQLITE_BLOB: {
        const size = capi.sqlite3_column_bytes(stmt, c);
        const p = capi.sqlite3_column_blob(stmt, c) as number;
        values.addBlob(size ? wasm.heap8u().slice(p, p + size) : new Uint8Array(0));
        return;
      }
      default:
        values.addNull();
    }
  }

  /** True when only blanks, comments and semicolons lie between `from` and the NUL at `end`. */
  private onlyBlanksFrom(from: number, end: number): boolean {
    const heap = this.sqlite3.wasm.heap8u();
    let p = from;
    while (p < end && (heap[p] === 32 || (heap[p] >= 9 && heap[p] <= 13))) p++;
    // Anything else goes back to SQLite: it skips comments and semicolons and finds no statement.
    while (p < end) {
      const rc = this.native.sqlite3_prepare_v3(
        this.pDb,
        p,
        end + 1 - p,
        0,
        this.out,
        this.out + 4,
      );
      const heap32 = this.sqlite3.wasm.heap32();
      const stmt = heap32[this.out >> 2];
      const next = heap32[(this.out + 4) >> 2];
      if (stmt) this.native.sqlite3_finalize(stmt);
      if (rc !== SQLITE_OK || stmt || next <= p) return false;
      p = next;
    }
    return true;
  }

  private ownStep(which: OwnStatement): number {
    const stmt = this.own[which];
    const rc = this.native.sqlite3_step(stmt);
    this.native.sqlite3_reset(stmt);
    return rc === SQLITE_DONE ? SQLITE_OK : rc;
  }

  private lastError(): SqlErrorInfo {
    return {
      message: this.sqlite3.capi.sqlite3_errmsg(this.pDb),
      code: this.native.sqlite3_extended_errcode(this.pDb),
    };
  }
}
