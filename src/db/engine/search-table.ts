import type { Database as Sqlite3Db } from '@sqlite.org/sqlite-wasm';
import type { ResumableBuild } from './after-swap-builds';

/**
 * `member_search`: one row per `members_details` row (but `mem_id` 0) with the lower-cased
 * texts the member list's search looks in, numbered in the search's order (first name,
 * then `mem_id`, then the row's rowid), so that a search walks it in order and stops after
 * a page. It only copies the directory: after a swap it is rebuilt, a chunk of rows per
 * statement, and the screens read the directory's own tables until it is whole, which the
 * table `member_search_whole` says (the swap drops it, the last step creates it).
 *
 * `hay` is the native place, the full name and every family member's first, middle and
 * last name, each lower-cased (ASCII, as LIKE folds) and joined by `SEARCH_SEPARATOR`, so
 * a text without that character matches `hay` exactly when it matches one of the texts.
 * `first_of_id` marks the first row (by rowid) of its `mem_id`, the one a plain list shows;
 * `shared_id` marks a `mem_id` held by more than one row, rare enough to be looked up.
 */
export const SEARCH_TABLE = 'member_search';
export const SEARCH_TABLE_WHOLE = 'member_search_whole';
/** Joins the texts of `hay`; a typed text holding it is searched in the directory's tables. */
export const SEARCH_SEPARATOR = '\u0001';

/** Rows per build statement: a few milliseconds each at 100,000 members. */
export const SEARCH_CHUNK_ROWS = 5000;

/** The table, empty: the screens' statements name it wherever the directory's tables exist. */
export const CREATE_SEARCH_TABLE = `CREATE TABLE IF NOT EXISTS main.${SEARCH_TABLE} (
  pos INTEGER PRIMARY KEY, md_rowid INTEGER, mem_id, first_of_id INTEGER, shared_id INTEGER,
  hay TEXT)`;

/** In the swap's transaction: the table exists, and is not whole for the new directory. */
export const SWAP_SEARCH_TABLE: readonly string[] = [
  CREATE_SEARCH_TABLE,
  `DROP TABLE IF EXISTS main.${SEARCH_TABLE_WHOLE}`,
];

const START = [
  ...SWAP_SEARCH_TABLE,
  `CREATE INDEX IF NOT EXISTS ${SEARCH_TABLE}_by_shared_id ON ${SEARCH_TABLE} (mem_id, md_rowid)
    WHERE shared_id`,
  `DELETE FROM ${SEARCH_TABLE}`,
];

const SEP = 'char(1)';
const text = (column: string) => `coalesce(${column}, '')`;

/** The next chunk of rows, after those already in, in search order. */
const INSERT_CHUNK = `INSERT INTO ${SEARCH_TABLE} (md_rowid, mem_id, first_of_id, shared_id, hay)
  SELECT md.rowid, md.mem_id,
    NOT EXISTS (SELECT 1 FROM members_details AS d2
      WHERE d2.mem_id = md.mem_id AND d2.rowid < md.rowid),
    EXISTS (SELECT 1 FROM members_details AS d2
      WHERE d2.mem_id = md.mem_id AND d2.rowid != md.rowid),
    lower(${text('md.native')} || ${SEP}
      || ${text(`md.fname || ' ' || md.mname || ' ' || md.lname`)} || ${SEP}
      || ${text(`(SELECT group_concat(${text('fm.fname')} || ${SEP} || ${text('fm.mname')}
          || ${SEP} || ${text('fm.lname')}, ${SEP})
        FROM family_members AS fm WHERE fm.mem_id = md.mem_id)`)})
  FROM members_details AS md
  WHERE md.mem_id != 0
  ORDER BY md.fname, md.mem_id, md.rowid
  LIMIT ${SEARCH_CHUNK_ROWS} OFFSET (SELECT count(*) FROM ${SEARCH_TABLE})`;

/**
 * The build of `member_search` for the directory in place, one short statement per
 * `step()`, so that other statements can run between them. Each step commits by itself; a
 * build cut short (a reload, a new swap) leaves the table not whole, and the next build
 * starts afresh.
 */
export class SearchTableBuild {
  private phase: 'start' | 'chunks' | 'done' = 'start';

  constructor(private readonly db: Sqlite3Db) {}

  /** Whether the table is whole for the directory in place. */
  static isWhole(db: Sqlite3Db): boolean {
    return (
      db.selectValue(
        `SELECT count(*) FROM sqlite_schema WHERE type = 'table' AND name = '${SEARCH_TABLE_WHOLE}'`,
      ) === 1
    );
  }

  /** Runs the next statement; false once the table is whole (or there is no directory). */
  step(): boolean {
    const { db } = this;
    if (this.phase === 'start') {
      if (!db.selectValue(`SELECT count(*) FROM sqlite_schema WHERE name = 'members_details'`)) {
        this.phase = 'done';
        return false;
      }
      for (const sql of START) db.exec(sql);
      this.phase = 'chunks';
      return true;
    }
    if (this.phase === 'chunks') {
      db.exec(INSERT_CHUNK);
      if (db.changes() >= SEARCH_CHUNK_ROWS) return true;
      db.exec(`CREATE TABLE ${SEARCH_TABLE_WHOLE} (built)`);
      this.phase = 'done';
    }
    return false;
  }

  /** Runs every step at once. */
  runAll(): void {
    while (this.step()) {
      // Each step commits by itself.
    }
  }
}

/**
 * The search table as one of the builds that follow a swap (or an open that finds it not
 * whole): each step runs one statement of a fresh `SearchTableBuild`.
 */
export class SearchTableRebuild implements ResumableBuild {
  private build: SearchTableBuild | undefined;

  step(db: Sqlite3Db): boolean {
    const build = (this.build ??= new SearchTableBuild(db));
    let more: boolean;
    try {
      more = build.step();
    } catch (error) {
      // The next run starts afresh.
      this.build = undefined;
      throw error;
    }
    if (!more) this.build = undefined;
    return !more;
  }
}
