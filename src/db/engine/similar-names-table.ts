import type { Database as Sqlite3Db } from '@sqlite.org/sqlite-wasm';
import { phoneticKey } from '../../members/similar-names/phonetic-key';

/**
 * `similar_names`: every distinct first, middle and last name of the members and their
 * family members, as stored, under its phonetic key, so that the member list finds the
 * names that sound like a typed word with one indexed lookup. A few hundred or thousand
 * rows: names repeat across a community. It only copies the directory, so it is rebuilt
 * after each swap; the keys are computed here, in the worker, by the function the page
 * uses for the typed word.
 */
export const SIMILAR_NAMES_TABLE = 'similar_names';

/**
 * `name` keeps no type, so that it compares with the directory's untyped columns as stored;
 * `uses` is how many rows of the name columns hold it, which tells the member list's
 * statement whether to walk the members in order or to gather those of the names.
 */
export const CREATE_SIMILAR_NAMES_TABLE = `CREATE TABLE main.${SIMILAR_NAMES_TABLE} (
  key TEXT NOT NULL, name NOT NULL, uses INTEGER NOT NULL, PRIMARY KEY (key, name)) WITHOUT ROWID`;

/** The name columns the member list's section looks in. */
export const SIMILAR_NAME_COLUMNS = [
  ['members_details', 'fname'],
  ['members_details', 'mname'],
  ['members_details', 'lname'],
  ['family_members', 'fname'],
  ['family_members', 'mname'],
  ['family_members', 'lname'],
] as const;

/**
 * An index on every name column: the section finds the members of a name through them,
 * and the build reads each column's distinct names in order from them. Some exist already
 * for other screens (IF NOT EXISTS keeps them).
 */
export const SIMILAR_NAME_INDEXES: readonly string[] = SIMILAR_NAME_COLUMNS.map(
  ([table, column]) =>
    table === 'members_details' && column === 'fname'
      ? 'CREATE INDEX IF NOT EXISTS members_details_by_first_name ON members_details (fname, mem_id)'
      : `CREATE INDEX IF NOT EXISTS ${table}_by_${column} ON ${table} (${column})`,
);

/**
 * The build of `similar_names` for the directory in place, one short share per `step`: an
 * index, then one column's names (read in order from the index), then the table replaced in one transaction, so
 * that a reader sees the old names or the new ones, never a part. `step` is true once the
 * table is built; the build then starts afresh at the next call. A step that throws (no
 * directory yet) starts it afresh, too.
 */
export class SimilarNamesBuild {
  private next = 0;
  /** Each name, with the rows holding it so far. */
  private names = new Map<string, number>();

  step(db: Sqlite3Db): boolean {
    try {
      const done = this.share(db);
      if (done) this.reset();
      return done;
    } catch (error) {
      this.reset();
      throw error;
    }
  }

  /** Every step at once (a directory stored by an earlier version, tests). */
  runAll(db: Sqlite3Db): void {
    while (!this.step(db)) {
      // Each step commits by itself.
    }
  }

  /** Whether the table exists: a directory stored by an earlier version lacks it. */
  static exists(db: Sqlite3Db): boolean {
    return (
      db.selectValue(
        `SELECT count(*) FROM sqlite_schema WHERE type = 'table' AND name = '${SIMILAR_NAMES_TABLE}'`,
      ) === 1
    );
  }

  private share(db: Sqlite3Db): boolean {
    const step = this.next++;
    const indexes = SIMILAR_NAME_INDEXES.length;
    if (step < indexes) {
      db.exec(SIMILAR_NAME_INDEXES[step]);
      return false;
    }
    if (step < indexes + SIMILAR_NAME_COLUMNS.length) {
      const [table, column] = SIMILAR_NAME_COLUMNS[step - indexes];
      const counted = db.selectArrays(
        `SELECT ${column}, count(*) FROM ${table} WHERE typeof(${column}) = 'text' GROUP BY ${column}`,
      ) as [string, number][];
      for (const [name, uses] of counted) this.names.set(name, (this.names.get(name) ?? 0) + uses);
      return false;
    }
    this.write(db);
    return true;
  }

  private write(db: Sqlite3Db): void {
    db.transaction((tx) => {
      tx.exec(`DROP TABLE IF EXISTS main.${SIMILAR_NAMES_TABLE}`);
      tx.exec(CREATE_SIMILAR_NAMES_TABLE);
      const insert = tx.prepare(
        `INSERT INTO ${SIMILAR_NAMES_TABLE} (key, name, uses) VALUES (?, ?, ?)`,
      );
      try {
        for (const [name, uses] of this.names) {
          const key = phoneticKey(name);
          if (key) insert.bind([key, name, uses]).stepReset();
        }
      } finally {
        insert.finalize();
      }
    });
  }

  private reset(): void {
    this.next = 0;
    this.names = new Map();
  }
}
