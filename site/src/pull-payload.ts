import type Database from 'better-sqlite3';
import { TABLES, TABLE_COLUMNS } from '../../src/db/schema';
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

/**
 * The pull payload: one INSERT per row of the four tables, each followed by ";;".
 * The password column always goes out empty: no credential leaves the site.
 */
export function buildPullPayload(tables: DirectoryTables): string {
  const parts: string[] = [];
  for (const table of TABLES) {
    const columns: readonly string[] = TABLE_COLUMNS[table];
    const head = `INSERT INTO ${table} (${columns.join(',')}) VALUES (`;
    for (const row of tables[table] as Record<string, Cell>[]) {
      const values = columns.map((c) => (c === 'password' ? "''" : sqlLiteral(row[c] ?? null)));
      parts.push(head, values.join(','), ')', STATEMENT_SEPARATOR);
    }
  }
  return parts.join('');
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
