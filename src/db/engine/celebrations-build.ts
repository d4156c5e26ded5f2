import type { Database as Sqlite3Db } from '@sqlite.org/sqlite-wasm';
import type { ResumableBuild } from './after-swap-builds';

/**
 * Birthdays and anniversaries of members and family members, keyed by month and day, so
 * that "who is celebrated on these days" is a range of the key instead of parsing every date
 * of the directory. One row per real date: `fam_id` is NULL for a member's own date. Names,
 * photos and numbers are joined from the directory when read, so they are always current.
 */
export const CELEBRATIONS_TABLE = 'celebrations';

export type CelebrationKind = 'birthday' | 'anniversary';

const NEXT = `${CELEBRATIONS_TABLE}_next`;
/**
 * Stored in the order of its key, so a day's rows are read as one range without an index
 * of their own; `source` and `row` (the source table's rowid) tell the rows apart.
 */
const CREATE_NEXT = `CREATE TABLE main.${NEXT} (month INTEGER NOT NULL, day INTEGER NOT NULL,
  kind TEXT NOT NULL, source INTEGER NOT NULL, row INTEGER NOT NULL, year INTEGER, mem_id, fam_id,
  PRIMARY KEY (month, day, kind, source, row)) WITHOUT ROWID`;
const DROP_NEXT = `DROP TABLE IF EXISTS main.${NEXT}`;

interface Source {
  table: 'members_details' | 'family_members';
  column: 'birth_date' | 'anniversary_date';
  kind: CelebrationKind;
}

const SOURCES: readonly Source[] = [
  { table: 'members_details', column: 'birth_date', kind: 'birthday' },
  { table: 'members_details', column: 'anniversary_date', kind: 'anniversary' },
  { table: 'family_members', column: 'birth_date', kind: 'birthday' },
  { table: 'family_members', column: 'anniversary_date', kind: 'anniversary' },
];

/**
 * The rows of one source whose date is a real day-first `dd-mm-yyyy` text, read at the
 * positions the profile's age reads the year (characters 7 to 10). SQLite's date() rolls
 * 30 February or 31 April over into the next month, so a date that does not come back
 * unchanged does not exist; a NULL, a number or any other text matches nothing. A year
 * "0000" stands for an unknown year. Only members the lists show count (`mem_id` 0 is no
 * member), and family members only with their member, whose profile a tap opens.
 */
function insertFrom(source: number, rowids = ''): string {
  const { table, column, kind } = SOURCES[source];
  const family = table === 'family_members';
  const iso = `substr(d, 7, 4) || '-' || substr(d, 4, 2) || '-' || substr(d, 1, 2)`;
  return `INSERT INTO main.${NEXT} (month, day, kind, source, row, year, mem_id, fam_id)
    SELECT CAST(substr(d, 4, 2) AS INTEGER), CAST(substr(d, 1, 2) AS INTEGER), '${kind}',
      ${source}, id, NULLIF(CAST(substr(d, 7, 4) AS INTEGER), 0), mem_id, ${family ? 'fam_id' : 'NULL'}
    FROM (SELECT rowid AS id, ${column} AS d, mem_id${family ? ', fam_id' : ''}
      FROM main.${table} ${rowids}) AS s
    WHERE typeof(d) = 'text' AND d GLOB '[0-9][0-9]-[0-9][0-9]-[0-9][0-9][0-9][0-9]'
      AND date(${iso}) IS ${iso} AND mem_id != 0${
        family
          ? ' AND EXISTS (SELECT 1 FROM main.members_details AS m WHERE m.mem_id = s.mem_id)'
          : ''
      }`;
}

/**
 * The pull that built the directory the table was made from (its digest, see `pull-state.ts`):
 * a page closed after a swap and before the build was over leaves the previous directory's
 * celebrations, which the next open then sees to be out of date.
 */
const BUILT_FROM = `${CELEBRATIONS_TABLE}_built_from`;

/** The old table goes and the new one takes its name, in one transaction. */
function swapIn(db: Sqlite3Db): void {
  db.transaction((tx) => {
    tx.exec(`DROP TABLE IF EXISTS main.${CELEBRATIONS_TABLE}`);
    tx.exec(`ALTER TABLE main.${NEXT} RENAME TO ${CELEBRATIONS_TABLE}`);
    tx.exec(`DROP TABLE IF EXISTS main.${BUILT_FROM}`);
    tx.exec(`CREATE TABLE main.${BUILT_FROM} (digest TEXT)`);
    if (hasTable(tx, 'pull_state'))
      tx.exec(`INSERT INTO main.${BUILT_FROM} (digest) SELECT digest FROM main.pull_state`);
  });
}

/** Rows of a source read per step: a few milliseconds of parsing. */
export const CELEBRATION_ROWS_PER_STEP = 10_000;

const hasTable = (db: Sqlite3Db, name: string) =>
  db.selectValue(`SELECT count(*) FROM main.sqlite_master WHERE type = 'table' AND name = ?`, [
    name,
  ]) === 1;

const firstDigest = (db: Sqlite3Db, table: string) =>
  hasTable(db, table) ? (db.selectValue(`SELECT digest FROM main.${table} LIMIT 1`) ?? null) : null;

/**
 * Whether the directory is stored and the table derived from it is not, or was derived
 * from an earlier directory.
 */
export function lacksCelebrations(db: Sqlite3Db): boolean {
  if (!SOURCES.every(({ table }) => hasTable(db, table))) return false;
  if (!hasTable(db, CELEBRATIONS_TABLE) || !hasTable(db, BUILT_FROM)) return true;
  return firstDigest(db, BUILT_FROM) !== firstDigest(db, 'pull_state');
}

const BUILD_ASIDE = [DROP_NEXT, CREATE_NEXT, ...SOURCES.map((_, source) => insertFrom(source))];

/** The whole build in one go, for a directory small enough not to need pauses (fixtures). */
export function buildCelebrations(db: Sqlite3Db): void {
  db.exec(BUILD_ASIDE.join(';\n'));
  swapIn(db);
}

/** The same as one script, for a test's fixture written straight into its database. */
export const CELEBRATIONS_SCRIPT = [
  ...BUILD_ASIDE,
  `DROP TABLE IF EXISTS main.${CELEBRATIONS_TABLE}`,
  `ALTER TABLE main.${NEXT} RENAME TO ${CELEBRATIONS_TABLE}`,
].join(';\n');

type Phase =
  | { kind: 'start' }
  | { kind: 'source'; source: number; from: number; last: number }
  | { kind: 'swap' };

/**
 * The same build after a swap, a slice of rows per step into a table aside; the screens go
 * on reading the previous one until the last step renames the new one into place.
 */
export class CelebrationsBuild implements ResumableBuild {
  private phase: Phase = { kind: 'start' };

  constructor(private readonly rowsPerStep = CELEBRATION_ROWS_PER_STEP) {}

  step(db: Sqlite3Db): boolean {
    try {
      const done = this.advance(db);
      if (done) this.phase = { kind: 'start' };
      return done;
    } catch (error) {
      // The next swap starts afresh.
      this.phase = { kind: 'start' };
      throw error;
    }
  }

  private advance(db: Sqlite3Db): boolean {
    const phase = this.phase;
    switch (phase.kind) {
      case 'start':
        db.exec(`${DROP_NEXT};\n${CREATE_NEXT}`);
        this.phase = this.sourceAt(db, 0);
        return false;
      case 'source': {
        const to = phase.from + this.rowsPerStep;
        db.exec(insertFrom(phase.source, `WHERE rowid > ${phase.from} AND rowid <= ${to}`));
        this.phase = to < phase.last ? { ...phase, from: to } : this.sourceAt(db, phase.source + 1);
        return false;
      }
      case 'swap':
        swapIn(db);
        return true;
    }
  }

  private sourceAt(db: Sqlite3Db, source: number): Phase {
    if (source >= SOURCES.length) return { kind: 'swap' };
    const last = Number(
      db.selectValue(`SELECT max(rowid) FROM main.${SOURCES[source].table}`) ?? 0,
    );
    return { kind: 'source', source, from: 0, last };
  }
}
