/** A statement as the screens build it: SQL text and its bound values, every outside value a parameter. */
export interface Query {
  sql: string;
  params: readonly unknown[];
}

/** A column as the screens read it back: TEXT, a number or NULL (the directory holds no BLOBs). */
export type ColumnValue = string | number | null;
