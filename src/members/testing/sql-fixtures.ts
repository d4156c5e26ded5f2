import type { ColumnValue } from '../../db/query';

/** `value` as an SQL literal: a number as it is, a text quoted with its quotes doubled. */
export function sqlLiteral(value: ColumnValue): string {
  if (value === null) return 'NULL';
  return typeof value === 'number' ? String(value) : `'${value.replace(/'/g, "''")}'`;
}

/** One INSERT of `row` into `table`, its columns in the order given. */
export function insertRow(table: string, row: Record<string, ColumnValue>): string {
  return (
    `INSERT INTO ${table} (${Object.keys(row).join(', ')}) ` +
    `VALUES (${Object.values(row).map(sqlLiteral).join(', ')});`
  );
}

/** The names `Name001`, `Name002`, … of `count` rows, in the order they sort. */
export function numberedNames(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `Name${String(i + 1).padStart(3, '0')}`);
}
