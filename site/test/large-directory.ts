import Database from 'better-sqlite3';
import { TABLE_COLUMNS, type TableName } from '../../src/db/engine/schema';
import { SCHEMA } from '../src/db/schema';
import { MEMBER_FIELDS } from '../src/pages/member-fields';

const TEXT = 'Seva sangh parivar mandal samaj sabha vikas kendra '.repeat(20);
const text = (length: number): string => TEXT.slice(0, length);

// Longest legal value of each registration field; the other columns get texts of a similar size.
const FORM_LENGTHS = new Map<string, number>(MEMBER_FIELDS.map((f) => [f.column, f.maxLength]));
const LEGAL: Record<string, string> = {
  gender: 'Female',
  marital_status: 'Married',
  blood_group: 'AB+',
  birth_date: '29-02-2000',
  anniversary_date: '21-11-2015',
  mobile: Array(5).fill('+91 98000-00000').join(','),
  email: `${text(100)}@example.com`.replace(/ /g, '.'),
};

// What the site itself writes into a registered member's other columns.
const SITE_SET: Record<string, string> = {
  is_active: '1',
  created_date: '2026-12-23 10:00:00',
  updated_date: '2026-12-23 10:00:00',
};

function value(table: TableName, column: string): string {
  if (table === 'members_details') {
    const length = FORM_LENGTHS.get(column);
    return LEGAL[column] ?? SITE_SET[column] ?? (length === undefined ? '' : text(length));
  }
  return LEGAL[column] ?? text(column === 'address' ? 150 : 60);
}

/** Columns computed from the row number `i` (ids, the owner, unique user names). */
const COMPUTED = new Map<string, (perMember: number) => string>([
  ['reg_id', () => "'TRV' || i"],
  ['mem_id', (per) => (per === 1 ? 'CAST(i AS TEXT)' : `CAST((i - 1) / ${per} + 1 AS TEXT)`)],
  ['fam_id', () => 'CAST(i AS TEXT)'],
  ['add_id', () => 'CAST(i AS TEXT)'],
  ['ab_id', () => 'CAST(i AS TEXT)'],
  ['username', () => "'member.' || i"],
  ['image_name', () => "'m' || i || '.jpg'"],
  ['memberimage', () => "'f' || i || '.jpg'"],
]);

function fill(db: Database.Database, table: TableName, rows: number, perMember: number): void {
  const columns = TABLE_COLUMNS[table];
  const params: string[] = [];
  const exprs = columns.map((c) => {
    const computed = COMPUTED.get(c);
    if (computed) return computed(perMember);
    if (c === 'password') return "''";
    params.push(value(table, c));
    return '?';
  });
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows})
     INSERT INTO ${table} (${columns.join(',')}) SELECT ${exprs.join(',')} FROM n`,
  ).run(...params);
}

/**
 * Writes a site database file holding `members` members, each with 3 family members and 2
 * addresses, every text as long as the site accepts: a directory whose pull payload is
 * about 7.4 kB per member. Returns the number of rows (= statements of the payload).
 */
export function writeLargeDirectory(file: string, members: number, seed = 1): number {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.exec(SCHEMA);
    db.transaction(() => {
      fill(db, 'members_details', members, 1);
      fill(db, 'family_members', members * 3, 3);
      fill(db, 'aboutus', 1, 1);
      fill(db, 'address', members * 2, 2);
      const meta = db.prepare('INSERT INTO site_meta (key, value) VALUES (?, ?)');
      meta.run('seed', String(seed));
      meta.run('members', String(members));
    })();
    return members * 6 + 1;
  } finally {
    db.close();
  }
}
