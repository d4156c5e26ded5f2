import type Database from 'better-sqlite3';
import { TABLES, TABLE_COLUMNS } from '../../src/db/engine/schema';
import type { Cell, DirectoryTable, DirectoryTables } from './directory-rows';

/** Separator the app splits the payload at. */
export const STATEMENT_SEPARATOR = ';;';

/**
 * SQLite literal of one value: NULL, or text in single quotes with quotes doubled.
 * The app splits the payload at every ";;", so a value must never contain two
 * semicolons in a row: each semicolon followed by another one ends the literal and
 * the rest is joined back with "||". The stored text is unchanged.
 */
export function sqlLiteral(value: Cell): string {
  if (value === null) return 'NULL';
  let text = value;
  if (text.includes("'")) text = text.replace(/'/g, "''");
  if (text.includes(';;')) text = text.replace(/;(?=;)/g, ";' || '");
  return `'${text}'`;
}

/** The INSERT statement of one row, with its separator. The password always goes out empty. */
function statement(head: string, columns: readonly string[], row: Record<string, Cell>): string {
  const values = columns.map((c) => (c === 'password' ? "''" : sqlLiteral(row[c] ?? null)));
  return `${head}${values.join(',')})${STATEMENT_SEPARATOR}`;
}

const insertHead = (table: DirectoryTable): string =>
  `INSERT INTO ${table} (${TABLE_COLUMNS[table].join(',')}) VALUES (`;

/**
 * The pull payload: one INSERT per row of the four tables, each followed by ";;".
 * The password column always goes out empty: no credential leaves the site.
 */
export function buildPullPayload(tables: DirectoryTables): string {
  const parts: string[] = [];
  for (const table of TABLES) {
    const head = insertHead(table);
    for (const row of tables[table] as Record<string, Cell>[])
      parts.push(statement(head, TABLE_COLUMNS[table], row));
  }
  return parts.join('');
}

/** Rows read per query while streaming; each query is short, so the site's pages keep writing. */
const PAGE_ROWS = 500;
/** Characters of payload handed on at once. */
const CHUNK_CHARS = 256 * 1024;

/**
 * The payload of `tables` as `buildPullPayload` builds it, in pieces of whole statements, so
 * a directory larger than one string can hold is written out without holding it whole.
 */
export function* pullPayloadChunksOf(tables: DirectoryTables): Generator<string> {
  let parts: string[] = [];
  let size = 0;
  for (const table of TABLES) {
    const head = insertHead(table);
    for (const row of tables[table] as Record<string, Cell>[]) {
      const text = statement(head, TABLE_COLUMNS[table], row);
      parts.push(text);
      size += text.length;
      if (size >= CHUNK_CHARS) {
        yield parts.join('');
        parts = [];
        size = 0;
      }
    }
  }
  if (parts.length) yield parts.join('');
}

/**
 * The same payload as `buildPullPayload`, read from the site's database in pieces of whole
 * statements, so a directory of any size is served without holding it whole. Rows are read
 * page by page in rowid order; a row changed while the payload streams arrives as it was
 * when its page was read.
 */
export function* pullPayloadChunks(db: Database.Database): Generator<string> {
  let parts: string[] = [];
  let size = 0;
  for (const table of TABLES) {
    const columns = TABLE_COLUMNS[table];
    const head = insertHead(table);
    const page = db.prepare<[number, number], Record<string, Cell> & { rowid_: number }>(
      `SELECT rowid AS rowid_, ${columns.join(',')} FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
    );
    let after = 0;
    for (;;) {
      const rows = page.all(after, PAGE_ROWS);
      for (const row of rows) {
        const text = statement(head, columns, row);
        parts.push(text);
        size += text.length;
        if (size >= CHUNK_CHARS) {
          yield parts.join('');
          parts = [];
          size = 0;
        }
      }
      if (rows.length < PAGE_ROWS) break;
      after = rows[rows.length - 1]!.rowid_;
    }
  }
  if (parts.length) yield parts.join('');
}

/** True when any of the four tables has a row, i.e. the payload is not empty. */
export function hasDirectoryRows(db: Database.Database): boolean {
  return TABLES.some(
    (table) => db.prepare(`SELECT EXISTS (SELECT 1 FROM ${table}) AS any_row`).pluck().get() === 1,
  );
}

/** Reads the four tables from the site's database, in insertion order. */
export function readDirectoryTables(db: Database.Database): DirectoryTables {
  const read = <T>(table: DirectoryTable): T[] =>
    db
      .prepare(`SELECT ${TABLE_COLUMNS[table].join(',')} FROM ${table} ORDER BY rowid`)
      .all() as T[];
  return {
    members_details: read('members_details'),
    family_members: read('family_members'),
    aboutus: read('aboutus'),
    address: read('address'),
  };
}
