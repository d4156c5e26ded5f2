/** A value as SQLite hands it back: TEXT, INTEGER/REAL, NULL or BLOB. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row: the selected columns by column name or alias. */
export type Row = Record<string, SqlValue>;

/**
 * What one statement gave back, kept as SQLite returned it: records are only built for
 * the callers that read rows, so a bulk of inserts costs no objects per statement.
 */
export interface ResultSet {
  /** Column names; empty for a statement that returns no columns. */
  readonly columns: readonly string[];
  /** Row-major values: column `c` of row `r` is at `r * columns.length + c`. */
  readonly values: readonly SqlValue[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for other statements. */
  readonly rowsAffected: number;
}

const NONE: readonly never[] = Object.freeze([]);

export function resultSet(
  columns: readonly string[] | undefined,
  values: readonly SqlValue[] | undefined,
  rowsAffected: number,
): ResultSet {
  return columns && values
    ? { columns, values, rowsAffected }
    : { columns: NONE, values: NONE, rowsAffected };
}

/** The rows of a result as fresh records. */
export function recordsOf<T extends object = Row>({ columns, values }: ResultSet): T[] {
  const width = columns.length;
  const count = width === 0 ? 0 : values.length / width;
  const rows: T[] = new Array(count);
  for (let r = 0; r < count; r++) {
    const row: Row = {};
    for (let c = 0; c < width; c++) row[columns[c]] = values[r * width + c];
    rows[r] = row as T;
  }
  return rows;
}
