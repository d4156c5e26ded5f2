/** A value as SQLite hands it back: TEXT, INTEGER/REAL, NULL or BLOB. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row: the selected columns by column name or alias. */
export type Row = Record<string, SqlValue>;

export interface ResultRows {
  readonly length: number;
  /** Row `index` (0-based) as a fresh record; throws a RangeError outside 0..length-1. */
  item<T extends object = Row>(index: number): T;
}

export interface ResultSet {
  readonly rows: ResultRows;
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for other statements. */
  readonly rowsAffected: number;
}

/** Rows kept as SQLite returned them (column names + row-major values); records are built on demand. */
class PackedRows implements ResultRows {
  readonly length: number;

  constructor(
    private readonly columns: readonly string[],
    private readonly values: readonly SqlValue[],
  ) {
    this.length = columns.length === 0 ? 0 : values.length / columns.length;
  }

  item<T extends object = Row>(index: number): T {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`row ${index} of ${this.length}`);
    }
    const row: Row = {};
    const width = this.columns.length;
    for (let c = 0; c < width; c++) row[this.columns[c]] = this.values[index * width + c];
    return row as T;
  }
}

const NO_ROWS = new PackedRows([], []);

export function resultSet(
  columns: readonly string[] | undefined,
  values: readonly SqlValue[] | undefined,
  rowsAffected: number,
): ResultSet {
  return { rows: columns && values ? new PackedRows(columns, values) : NO_ROWS, rowsAffected };
}

/** All rows of a result as an array of records. */
export function rowsOf<T extends object = Row>(result: ResultSet): T[] {
  const rows: T[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item<T>(i));
  return rows;
}
