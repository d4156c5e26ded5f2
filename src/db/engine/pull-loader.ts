import type { Database as Sqlite3Db, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createXXHash128 } from 'hash-wasm';
import { CREATE_TABLES, TABLES, TABLE_COLUMNS } from './schema';
import { SWAP_SEARCH_TABLE } from './search-table';
import type { SqlErrorInfo } from '../sql-error';
import type { PullReport } from '../worker-protocol';
import { PieceArena } from './piece-arena';
import { PieceDigest } from './piece-digest';
import { PullAnswerDecoder } from './pull-answer-decoder';
import { PullState, updatePullEtag, writePullState } from './pull-state';
import { InsertGuard, StatementRunner } from './statement-runner';

/** The bounds on one piece while a pull loads. */
export const PIECE_LIMITS = {
  /** Bytes of one value and of one row (SQLITE_LIMIT_LENGTH). */
  length: 1_000_000,
  /** Virtual-machine steps a piece may take: a base plus a share per byte of its text. */
  stepsBase: 100_000,
  stepsPerByte: 16,
};

/** The bounds on a whole pull. */
export const PULL_LIMITS = {
  /** Bytes of an answer: no directory comes near it, and the heap could not hold one that did. */
  answerBytes: 2 * 1024 ** 3,
  /** Work done between two pauses, in milliseconds. */
  sliceMs: 30,
  /**
   * Rows of an aside table past which it is set aside as a part and a fresh table takes its
   * name: each part goes into the new main tables with one plain copy of its records.
   */
  partRows: 20_000,
};

const SQLITE_INTERRUPT = 9;
const SQLITE_ERROR = 1;
const SQLITE_LIMIT_LENGTH = 0;
/** The progress handler is asked every this many steps. */
const STEP_GRAIN = 1000;
/** Pieces per transaction of the aside build: what must run again after a rolled-back piece. */
const CHUNK = 1000;

const encoder = new TextEncoder();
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
const partName = (table: string, k: number) => `${table}_part${k}`;
/** While screens read, the aside tables go by other names, so theirs resolve to main. */
const HIDE_ASIDE = TABLES.map((t) => `ALTER TABLE temp.${t} RENAME TO ${t}_aside`);
const SHOW_ASIDE = TABLES.map((t) => `ALTER TABLE temp.${t}_aside RENAME TO ${t}`);
const DROP_NEXT = TABLES.map((t) => `DROP TABLE IF EXISTS main.${t}_next`);
/**
 * The swap, one short transaction: the new main tables take the old ones' names, and the
 * search table no longer matches them.
 */
const SWAP = [
  ...TABLES.map((t) => `DROP TABLE IF EXISTS main.${t}`),
  ...TABLES.map((t) => `ALTER TABLE main.${t}_next RENAME TO ${t}`),
  ...SWAP_SEARCH_TABLE,
];

/** What a load needs from around it. */
export interface PullOptions {
  /** Told once the answer is read and is a successful one, with the number of its pieces. */
  started(total: number): void;
  /** A macrotask: the thread handles its messages meanwhile (see `makeWay`). */
  pause(): Promise<void>;
  /** The state of the pull that built the directory in place, if known. */
  state: PullState | undefined;
  /** The answer's `ETag`, stored with the new directory. */
  etag: string | null;
}

/**
 * Loads a pull answer inside the database worker as it streams in: the decoder hands over
 * the pieces of `insert`, each runs as a guarded insert into aside tables in the temp schema,
 * and the new directory is copied into new main tables and swapped in with one short commit.
 * Between slices of work the load pauses and the screens read the old directory. A kill at
 * any moment leaves the old directory or the new one: the temp schema dies with the
 * connection, the new main tables only take their names in the swap, and an unfinished swap
 * is rolled back from its journal at the next open. An answer of which no piece loads, or
 * fewer pieces load than fail, or whose pieces are those of the directory in place, leaves
 * the old directory.
 */
export class PullLoader {
  private readonly pDb: number;
  private readonly progress: number;
  private readonly arena: PieceArena;
  private digest: PieceDigest | undefined;
  /** Steps left to the running piece; the progress handler stops it at zero. */
  private budget = 0;
  private overBudget = false;

  // The load under way.
  private asideExists = false;
  /** The aside tables are visible and the piece bounds set. */
  private active = false;
  private inTx = false;
  /** Pieces of the arena already run in the open transaction. */
  private ran = 0;
  /** The index, in the answer, of the arena's first piece. */
  private firstIndex = 0;
  /** Errors before the open transaction began. */
  private txErrors = 0;
  private errors: [number, SqlErrorInfo][] = [];
  private lengthLimit = 0;
  /** Parts set aside so far, per table (in the order of TABLES). */
  private parts: number[] = TABLES.map(() => 0);

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Sqlite3Db,
    private readonly runner: StatementRunner,
  ) {
    this.pDb = db.pointer as number;
    this.arena = new PieceArena(sqlite3);
    this.progress = sqlite3.wasm.installFunction('i(p)', () => {
      this.budget -= STEP_GRAIN;
      if (this.budget > 0) return 0;
      this.overBudget = true;
      return 1;
    });
  }

  /**
   * Loads the answer read from `chunks`; `cancel` stops its download when it is refused.
   * Pieces run while the answer streams in; what the answer turns out to be at its end
   * decides whether they count.
   */
  async load(
    chunks: AsyncIterable<Uint8Array>,
    cancel: () => void,
    options: PullOptions,
  ): Promise<PullReport> {
    const hasher = (this.digest ??= new PieceDigest(await createXXHash128()));
    hasher.init();
    this.errors = [];
    this.firstIndex = 0;
    const decoder = new PullAnswerDecoder({
      insertStarted: () => {
        // A later "insert" replaces the earlier one: its pieces are void.
        this.rollback();
        this.leave();
        this.arena.clear();
        this.ran = 0;
        this.firstIndex = 0;
        this.errors = [];
        hasher.init();
        this.dropParts();
        this.exec([...DROP_ASIDE, ...CREATE_ASIDE]);
      },
      piece: (bytes) => {
        this.arena.append(bytes);
        hasher.add(bytes);
      },
    });
    let slice = performance.now();
    const runPending = async () => {
      while (this.ran < this.arena.count) {
        this.resume();
        this.runNext();
        if (this.ran >= CHUNK) this.commit();
        if (performance.now() - slice >= PULL_LIMITS.sliceMs) {
          await options.pause();
          slice = performance.now();
        }
      }
    };

    try {
      this.exec([...DROP_ASIDE, ...CREATE_ASIDE]);
      this.asideExists = true;
      for await (const chunk of chunks) {
        if (decoder.bytesRead + chunk.length > PULL_LIMITS.answerBytes) {
          cancel();
          return {
            kind: 'refused',
            message: `Sync refused: the answer is larger than ${PULL_LIMITS.answerBytes} bytes; the directory is kept`,
          };
        }
        this.show();
        decoder.push(chunk);
        await runPending();
      }
      this.show();
      const decoded = decoder.end();
      await runPending();
      if (this.inTx) this.commit();
      this.leave();

      if (decoded.kind === 'not-json') return { kind: 'not-json', body: decoded.head };
      if (!decoded.success || !decoded.insertIsText || decoded.insertEmpty)
        return { kind: 'nothing' };
      const total = this.firstIndex + this.arena.count;
      // Only now is the answer known to be a successful one and its pieces counted: an
      // unsuccessful or broken answer says nothing, however many of its pieces ran aside.
      options.started(total);
      const errors = this.errors;
      const applied = total - errors.length;
      // Nothing to swap in, or an answer mostly broken: the old directory stays (a first
      // start still gets its tables). As many loaded as failed is enough to swap.
      if (applied === 0 || applied < errors.length) {
        this.dropAside();
        this.exec(CREATE_TABLES);
        return applied === 0
          ? { kind: 'loaded', total, applied, errors, swapped: false }
          : { kind: 'loaded', total, applied, errors, swapped: false, tooFewLoaded: true };
      }
      const digest = hasher.hex();
      if (options.state?.digest === digest) {
        this.dropAside();
        if (options.etag !== options.state.etag) updatePullEtag(this.db, options.etag);
        return { kind: 'loaded', total, applied, errors, swapped: true, unchanged: true };
      }
      const swapError = await this.copyAndSwap(options, {
        digest,
        etag: options.etag,
        total,
        applied,
        failed: errors.length,
      });
      return swapError
        ? { kind: 'loaded', total, applied: 0, errors, swapped: false, swapError }
        : { kind: 'loaded', total, applied, errors, swapped: true };
    } finally {
      this.rollback();
      this.leave();
      this.arena.clear();
      this.ran = 0;
      this.dropAside();
      this.tryExec(DROP_NEXT);
    }
  }

  /**
   * Lets other statements run on the connection while the load is paused: the open
   * transaction is committed, the aside tables renamed out of the way, the bounds lifted.
   */
  makeWay(): void {
    if (this.inTx) this.commit();
    this.leave();
    if (this.asideExists && !this.hidden) {
      this.exec(HIDE_ASIDE);
      this.hidden = true;
    }
  }

  dispose(): void {
    this.arena.dispose();
    this.sqlite3.wasm.uninstallFunction(this.progress);
  }

  private hidden = false;

  private show(): void {
    if (!this.hidden) return;
    this.exec(SHOW_ASIDE);
    this.hidden = false;
  }

  /** The aside tables in sight, the bounds set and a transaction open: pieces may run. */
  private resume(): void {
    this.show();
    if (!this.active) {
      const { capi } = this.sqlite3;
      this.lengthLimit = capi.sqlite3_limit(this.pDb, SQLITE_LIMIT_LENGTH, PIECE_LIMITS.length);
      this.native().sqlite3_progress_handler(this.pDb, STEP_GRAIN, this.progress, 0);
      this.active = true;
    }
    if (!this.inTx) {
      this.setPartsAside();
      this.exec(['BEGIN']);
      this.inTx = true;
      this.txErrors = this.errors.length;
    }
  }

  private leave(): void {
    if (!this.active) return;
    this.native().sqlite3_progress_handler(this.pDb, 0, 0, 0);
    this.sqlite3.capi.sqlite3_limit(this.pDb, SQLITE_LIMIT_LENGTH, this.lengthLimit);
    this.runner.authorizer.engine();
    this.active = false;
  }

  /** Runs the arena's next piece in the open transaction. */
  private runNext(): void {
    const k = this.ran++;
    const outcome = this.runPiece(k);
    if (!('message' in outcome)) return;
    this.errors.push([this.firstIndex + k, outcome]);
    if (this.sqlite3.capi.sqlite3_get_autocommit(this.pDb)) {
      // SQLite rolled the whole transaction back (a piece stopped by a bound does that):
      // the transaction so far runs again without the pieces that failed.
      this.inTx = false;
      this.redo();
    }
  }

  private redo(): void {
    const { capi } = this.sqlite3;
    const redo = this.errors.splice(this.txErrors);
    const failed = new Set(redo.map(([p]) => p));
    this.exec(['BEGIN']);
    for (let k = 0; k < this.ran; k++) {
      const p = this.firstIndex + k;
      if (failed.has(p)) continue;
      const outcome = this.runPiece(k);
      if ('message' in outcome) redo.push([p, outcome]);
    }
    if (!capi.sqlite3_get_autocommit(this.pDb)) this.exec(['COMMIT']);
    this.errors.push(...redo.sort((a, b) => a[0] - b[0]));
    this.inTx = true;
    this.commitDone();
  }

  private commit(): void {
    this.exec(['COMMIT']);
    this.commitDone();
  }

  private commitDone(): void {
    this.inTx = false;
    this.firstIndex += this.ran;
    this.arena.drop(this.ran);
    this.ran = 0;
  }

  private rollback(): void {
    if (!this.sqlite3.capi.sqlite3_get_autocommit(this.pDb)) this.tryExec(['ROLLBACK']);
    this.inTx = false;
  }

  private runPiece(k: number) {
    const { sql, nByte } = this.arena.at(k);
    const bound = PIECE_LIMITS.stepsBase + PIECE_LIMITS.stepsPerByte * nByte;
    this.budget = bound;
    this.overBudget = false;
    const outcome = this.runner.runGuarded(sql, nByte, GUARD);
    if (this.overBudget && 'message' in outcome) {
      return {
        message: `not allowed here: more work than one piece may take (over ${bound} steps)`,
        code: SQLITE_INTERRUPT,
      };
    }
    return outcome;
  }

  /**
   * Copies the aside tables into new main tables a slice at a time (their own commits: they
   * are not the directory until the swap), then swaps them in with one short transaction
   * that also stores `state`. On any failure the old directory stays and the error returns.
   */
  private async copyAndSwap(
    options: PullOptions,
    state: PullState,
  ): Promise<SqlErrorInfo | undefined> {
    try {
      // One transaction per slice, the last one also the swap's: every commit writes and
      // flushes a journal.
      this.exec(['BEGIN', ...DROP_NEXT, ...createIn('main', '_next')]);
      let slice = performance.now();
      for (const [i, t] of TABLES.entries()) {
        const sources = [...Array.from({ length: this.parts[i] }, (_, k) => partName(t, k)), t];
        for (const source of sources) {
          this.show();
          // A whole table into an empty-or-appended one, nothing filtered: SQLite copies the
          // records as they are instead of decoding and encoding every row.
          this.db.exec(`INSERT INTO main.${t}_next SELECT * FROM temp.${source}`);
          if (source !== t) this.db.exec(`DROP TABLE temp.${source}`);
          if (performance.now() - slice >= PULL_LIMITS.sliceMs) {
            this.exec(['COMMIT']);
            await options.pause();
            this.exec(['BEGIN']);
            slice = performance.now();
          }
        }
      }
      this.exec(SWAP);
      writePullState(this.db, state);
      this.exec(['COMMIT']);
      // Only now: a rolled-back swap brings back the parts dropped in its transaction.
      this.dropAside();
      return undefined;
    } catch (error) {
      this.rollback();
      this.tryExec(DROP_NEXT);
      return {
        message: `the new directory was not swapped in: ${describe(error)}`,
        code: resultCode(error),
      };
    }
  }

  private dropAside(): void {
    if (!this.asideExists) return;
    this.show();
    this.dropParts();
    this.tryExec(DROP_ASIDE);
    this.asideExists = false;
  }

  /**
   * Between two transactions of the aside build, an aside table that holds `partRows` rows
   * becomes a part and a fresh one takes its name, so that no copy of one part keeps the
   * screens waiting long.
   */
  private setPartsAside(): void {
    TABLES.forEach((t, i) => {
      const last = Number(this.db.selectValue(`SELECT max(rowid) FROM temp.${t}`) ?? 0);
      if (last < PULL_LIMITS.partRows) return;
      this.exec([
        `ALTER TABLE temp.${t} RENAME TO ${partName(t, this.parts[i]++)}`,
        CREATE_ASIDE[i],
      ]);
    });
  }

  private dropParts(): void {
    TABLES.forEach((t, i) => {
      for (let k = 0; k < this.parts[i]; k++)
        this.tryExec([`DROP TABLE IF EXISTS temp.${partName(t, k)}`]);
    });
    this.parts = TABLES.map(() => 0);
  }

  private native() {
    return this.sqlite3.wasm.exports as unknown as {
      sqlite3_progress_handler(db: number, n: number, fn: number, arg: number): void;
    };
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
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * SQLite's result code of a failed statement, extended where SQLite gave one (a full OPFS
 * quota is plain SQLITE_IOERR, other file faults are its extended codes), else SQLITE_ERROR.
 */
function resultCode(error: unknown): number {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code : SQLITE_ERROR;
}
