import type { Database as Sqlite3Db, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { PullAnswer, isSuccess } from '../../community/service-answers';
import { CREATE_TABLES, MEMBER_INDEXES, TABLES, TABLE_COLUMNS } from './schema';
import { SWAP_SEARCH_TABLE } from './search-table';
import type { SqlErrorInfo } from '../sql-error';
import type { PullReport } from '../worker-protocol';
import { InsertGuard, StatementRunner } from './statement-runner';

/** The bounds on one piece while a pull loads. */
export const PIECE_LIMITS = {
  /** Bytes of one value and of one row (SQLITE_LIMIT_LENGTH). */
  length: 1_000_000,
  /** Virtual-machine steps a piece may take: a base plus a share per byte of its text. */
  stepsBase: 100_000,
  stepsPerByte: 16,
};

const SQLITE_INTERRUPT = 9;
const SQLITE_LIMIT_LENGTH = 0;
const SEMICOLON = 59;
/** The progress handler is asked every this many steps. */
const STEP_GRAIN = 1000;
/** Pieces per transaction of the aside build: what must run again after a rolled-back piece. */
const CHUNK = 1000;

const encoder = new TextEncoder();
const decoder = new TextDecoder();
/** A piece may only add rows to the aside tables, in the temp schema. */
const GUARD: InsertGuard = {
  tables: TABLES.map((t) => encoder.encode(t)),
  names: TABLES,
  schema: encoder.encode('temp'),
};

const createIn = (schema: string, suffix = '') =>
  TABLES.map((t) => `CREATE TABLE ${schema}.${t}${suffix} (${TABLE_COLUMNS[t].join(', ')})`);
/** The aside build: the pieces' unqualified table names resolve to temp first. */
const CREATE_ASIDE = createIn('temp');
const DROP_ASIDE = TABLES.map((t) => `DROP TABLE IF EXISTS temp.${t}`);
/**
 * The swap, one transaction: copy the aside tables into new main tables (fresh or free pages,
 * so the journal holds no copy of the old directory), drop the old ones, rename the new ones
 * into place and index them by member; the search table no longer matches them.
 */
const SWAP = [
  ...TABLES.map((t) => `DROP TABLE IF EXISTS main.${t}_next`),
  ...createIn('main', '_next'),
  ...TABLES.map((t) => `INSERT INTO main.${t}_next SELECT * FROM temp.${t}`),
  ...DROP_ASIDE,
  ...TABLES.map((t) => `DROP TABLE IF EXISTS main.${t}`),
  ...TABLES.map((t) => `ALTER TABLE main.${t}_next RENAME TO ${t}`),
  ...MEMBER_INDEXES,
  ...SWAP_SEARCH_TABLE,
];

/**
 * Loads a pull answer inside the database worker: parses it, splits `insert` at ";;", runs
 * every piece as a guarded insert into aside tables in the temp schema, and swaps the new
 * directory in with one commit. A kill at any moment leaves the old directory or the new
 * one: the temp schema dies with the connection, and an unfinished swap is rolled back from
 * its journal at the next open. An answer of which no piece loads, or fewer pieces load than
 * fail, leaves the old directory.
 */
export class PullLoader {
  private readonly pDb: number;
  private readonly progress: number;
  /** Steps left to the running piece; the progress handler stops it at zero. */
  private budget = 0;
  private overBudget = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Sqlite3Db,
    private readonly runner: StatementRunner,
  ) {
    this.pDb = db.pointer as number;
    this.progress = sqlite3.wasm.installFunction('i(p)', () => {
      this.budget -= STEP_GRAIN;
      if (this.budget > 0) return 0;
      this.overBudget = true;
      return 1;
    });
  }

  /** `started` is told the number of pieces once they are split, before any runs. */
  load(answer: Uint8Array, started: (total: number) => void): PullReport {
    const text = decoder.decode(answer);
    let parsed: { success?: unknown; insert?: unknown } | null;
    try {
      parsed = JSON.parse(text) as typeof parsed;
    } catch {
      return { kind: 'not-json', body: text };
    }
    const insert = parsed?.insert;
    if (!isSuccess(parsed as PullAnswer) || typeof insert !== 'string' || insert === '')
      return { kind: 'nothing' };
    return this.loadInsert(insert, started);
  }

  dispose(): void {
    this.sqlite3.wasm.uninstallFunction(this.progress);
  }

  private loadInsert(insert: string, started: (total: number) => void): PullReport {
    const { wasm } = this.sqlite3;
    const { base, size } = this.copyToHeap(insert);
    try {
      const ends = pieceEnds(wasm.heap8u(), base, size);
      const total = ends.length;
      started(total);
      this.exec(DROP_ASIDE);
      this.exec(CREATE_ASIDE);
      const errors = this.runPieces(base, ends);
      const applied = total - errors.length;
      // Nothing to swap in, or an answer mostly broken: the old directory stays (a first
      // start still gets its tables). As many loaded as failed is enough to swap.
      if (applied === 0 || applied < errors.length) {
        this.exec(DROP_ASIDE);
        this.exec(CREATE_TABLES);
        return applied === 0
          ? { kind: 'loaded', total, applied, errors, swapped: false }
          : { kind: 'loaded', total, applied, errors, swapped: false, tooFewLoaded: true };
      }
      const swapError = this.swap();
      return swapError
        ? { kind: 'loaded', total, applied: 0, errors, swapped: false, swapError }
        : { kind: 'loaded', total, applied, errors, swapped: true };
    } finally {
      wasm.dealloc(base);
      this.tryExec(DROP_ASIDE);
    }
  }

  /** The pieces in chunks of transactions on the temp schema, each bounded. */
  private runPieces(base: number, ends: Uint32Array): [number, SqlErrorInfo][] {
    const { capi } = this.sqlite3;
    const errors: [number, SqlErrorInfo][] = [];
    const n = this.sqlite3.wasm.exports as unknown as {
      sqlite3_progress_handler(db: number, n: number, fn: number, arg: number): void;
    };
    const length = capi.sqlite3_limit(this.pDb, SQLITE_LIMIT_LENGTH, PIECE_LIMITS.length);
    n.sqlite3_progress_handler(this.pDb, STEP_GRAIN, this.progress, 0);
    try {
      let i = 0;
      while (i < ends.length) {
        const chunkEnd = Math.min(ends.length, i + CHUNK);
        const chunkErrors = errors.length;
        this.exec(['BEGIN']);
        let lost = false;
        for (let p = i; p < chunkEnd; p++) {
          const outcome = this.runPiece(base, ends, p);
          if (!('message' in outcome)) continue;
          errors.push([p, outcome]);
          if (capi.sqlite3_get_autocommit(this.pDb)) {
            // SQLite rolled the whole transaction back (a piece stopped by a bound does
            // that): the chunk so far runs again without the pieces that failed.
            lost = true;
            break;
          }
        }
        if (lost) {
          const redo = errors.splice(chunkErrors);
          const failed = new Set(redo.map(([p]) => p));
          const last = redo[redo.length - 1][0];
          this.exec(['BEGIN']);
          for (let p = i; p <= last; p++) {
            if (failed.has(p)) continue;
            const outcome = this.runPiece(base, ends, p);
            if ('message' in outcome) redo.push([p, outcome]);
          }
          if (!capi.sqlite3_get_autocommit(this.pDb)) this.exec(['COMMIT']);
          errors.push(...redo.sort((a, b) => a[0] - b[0]));
          i = last + 1;
          continue;
        }
        this.exec(['COMMIT']);
        i = chunkEnd;
      }
    } finally {
      n.sqlite3_progress_handler(this.pDb, 0, 0, 0);
      capi.sqlite3_limit(this.pDb, SQLITE_LIMIT_LENGTH, length);
      this.runner.authorizer.engine();
      if (!capi.sqlite3_get_autocommit(this.pDb)) this.tryExec(['ROLLBACK']);
    }
    return errors;
  }

  private runPiece(base: number, ends: Uint32Array, p: number) {
    const start = p === 0 ? 0 : ends[p - 1] + 2;
    const nByte = ends[p] + 1 - start;
    const bound = PIECE_LIMITS.stepsBase + PIECE_LIMITS.stepsPerByte * nByte;
    this.budget = bound;
    this.overBudget = false;
    const outcome = this.runner.runGuarded(base + start, nByte, GUARD);
    if (this.overBudget && 'message' in outcome) {
      return {
        message: `not allowed here: more work than one piece may take (over ${bound} steps)`,
        code: SQLITE_INTERRUPT,
      };
    }
    return outcome;
  }

  /** The swap in one transaction; on any failure it is rolled back and the error returned. */
  private swap(): SqlErrorInfo | undefined {
    try {
      this.exec(['BEGIN', ...SWAP, 'COMMIT']);
      return undefined;
    } catch (error) {
      this.tryExec(['ROLLBACK']);
      return { message: `the new directory was not swapped in: ${describe(error)}`, code: 1 };
    }
  }

  private exec(statements: readonly string[]): void {
    for (const sql of statements) this.db.exec(sql);
  }

  private tryExec(statements: readonly string[]): void {
    for (const sql of statements) {
      try {
        this.db.exec(sql);
      } catch {
        // Clean-up only: the connection goes on.
      }
    }
  }

  /** The insert text as UTF-8 in the wasm heap, for preparing each piece in place. */
  private copyToHeap(insert: string): { base: number; size: number } {
    const { wasm } = this.sqlite3;
    // Mostly ASCII (keywords, column names, digits): try a little more than a byte a
    // character first, three (the most a UTF-16 unit can need) if that is not enough.
    for (const room of [Math.ceil(insert.length * 1.25) + 16, insert.length * 3 + 1]) {
      const base = wasm.alloc(room) as number;
      const { read, written } = encoder.encodeInto(
        insert,
        wasm.heap8u().subarray(base, base + room - 1),
      );
      if (read === insert.length) return { base, size: written };
      wasm.dealloc(base);
    }
    throw new Error('the pull answer could not be encoded');
  }
}

/**
 * Where each piece ends: the index of the first ";" of its ";;", which is overwritten with a
 * NUL so that SQLite prepares the piece in place, unchanged. The text after the last ";;"
 * is no piece.
 */
function pieceEnds(heap: Uint8Array, base: number, size: number): Uint32Array {
  const text = heap.subarray(base, base + size);
  let ends = new Uint32Array(1024);
  let count = 0;
  let at = text.indexOf(SEMICOLON);
  while (at >= 0 && at + 1 < size) {
    if (text[at + 1] !== SEMICOLON) {
      at = text.indexOf(SEMICOLON, at + 1);
      continue;
    }
    if (count === ends.length) {
      const grown = new Uint32Array(count * 2);
      grown.set(ends);
      ends = grown;
    }
    ends[count++] = at;
    text[at] = 0;
    at = text.indexOf(SEMICOLON, at + 2);
  }
  return ends.subarray(0, count);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
