import type { Database as Sqlite3Db } from '@sqlite.org/sqlite-wasm';
import type { ResumableBuild } from './after-swap-builds';

/**
 * Birthdays and anniversaries of members and family members, keyed by month and day, so
 * that "who is celebrated on these days" is an index lookup instead of parsing every date
 * of the directory. One row per real date: `fam_id` is NULL for a member's own date. Names,
 * photos and numbers are joined from the directory when read, so they are always current.
 */
export const CELEBRATIONS_TABLE = 'celebrations';

export type CelebrationKind = 'birthday' | 'anniversary';

const NEXT = `${CELEBRATIONS_TABLE}_next`;
const CREATE_NEXT = `CREATE TABLE main.${NEXT} (month INTEGER, day INTEGER, kind TEXT, year INTEGER, mem_id, fam_id)`;
const DROP_NEXT = `DROP TABLE IF EXISTS main.${NEXT}`;
/** Its name goes with the table through the rename. */
const INDEX = `${CELEBRATIONS_TABLE}_by_day`;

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
function insertFrom({ table, column, kind }: Source, rowids = ''): string {
  const iso = `substr(d, 7, 4) || '-' || substr(d, 4, 2) || '-' || substr(d, 1, 2)`;
  return `INSERT INTO main.${NEXT} (month, day, kind, year, mem_id, fam_id)
    SELECT CAST(substr(d, 4, 2) AS INTEGER), CAST(substr(d, 1, 2) AS INTEGER), '${kind}',
      NULLIF(CAST(substr(d, 7, 4) AS INTEGER), 0), mem_id, ${table === 'family_members' ? 'fam_id' : 'NULL'}
    FROM (SELECT ${column} AS d, mem_id${table === 'family_members' ? ', fam_id' : ''}
      FROM main.${table} ${rowids})
    WHERE typeof(d) = 'text' AND d GLOB '[0-9][0-9]-[0-9][0-9]-[0-9][0-9][0-9][0-9]'
      AND date(${iso}) IS ${iso} AND mem_id != 0${
        table === 'family_members'
          ? ' AND mem_id IN (SELECT mem_id FROM main.members_details WHERE mem_id != 0)'
          : ''
      }`;
}

/** The old table goes and the new one takes its name, in one transaction. */
const SWAP = [
  'BEGIN',
  `DROP TABLE IF EXISTS main.${CELEBRATIONS_TABLE}`,
  `ALTER TABLE main.${NEXT} RENAME TO ${CELEBRATIONS_TABLE}`,
  'COMMIT',
];

/**
 * The index moves to the new table; for the pause between, reads of the old one scan it.
 * With the kind in it, the counts of a day are read from the index alone.
 */
const INDEX_NEXT = [
  `DROP INDEX IF EXISTS main.${INDEX}`,
  `CREATE INDEX main.${INDEX} ON ${NEXT} (month, day, kind)`,
];

/** The whole build in one go: at open, for a directory stored without the table. */
export const BUILD_CELEBRATIONS: readonly string[] = [
  DROP_NEXT,
  CREATE_NEXT,
  ...SOURCES.map((source) => insertFrom(source)),
  ...INDEX_NEXT,
  ...SWAP,
];

/** Rows of a source read per step: a few milliseconds of parsing. */
export const CELEBRATION_ROWS_PER_STEP = 10_000;

const hasTable = (db: Sqlite3Db, name: string) =>
  db.selectValue(`SELECT count(*) FROM main.sqlite_master WHERE type = 'table' AND name = ?`, [
    name,
  ]) === 1;

/** Whether the directory is stored and the table derived from it is not. */
export function lacksCelebrations(db: Sqlite3Db): boolean {
  return (
    SOURCES.every(({ table }) => hasTable(db, table)) && !hasTable(db, CELEBRATIONS_TABLE)
  );
}

function withRollback(db: Sqlite3Db, statements: readonly string[]): void {
  try {
    db.exec(statements.join(';\n'));
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // Nothing was open.
    }
    throw error;
  }
}

/** Builds the table in one go (see `BUILD_CELEBRATIONS`). */
export function buildCelebrations(db: Sqlite3Db): void {
  withRollback(db, BUILD_CELEBRATIONS);
}

type Phase =
  | { kind: 'start' }
  | { kind: 'source'; source: number; from: number; last: number }
  | { kind: 'index' }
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
        db.exec(
          insertFrom(SOURCES[phase.source], `WHERE rowid > ${phase.from} AND rowid <= ${to}`),
        );
        this.phase =
          to < phase.last ? { ...phase, from: to } : this.sourceAt(db, phase.source + 1);
        return false;
      }
      case 'index':
        db.exec(INDEX_NEXT.join(';\n'));
        this.phase = { kind: 'swap' };
        return false;
      case 'swap':
        withRollback(db, SWAP);
        return true;
    }
  }

  private sourceAt(db: Sqlite3Db, source: number): Phase {
    if (source >= SOURCES.length) return { kind: 'index' };
    const last = Number(
      db.selectValue(`SELECT max(rowid) FROM main.${SOURCES[source].table}`) ?? 0,
    );
    return { kind: 'source', source, from: 0, last };
  }
}
