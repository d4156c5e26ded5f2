import type { ColumnValue, Query } from '../../db/query';

/** The about-us record as the screen shows it; `description` is HTML. */
export interface AboutUsRow {
  title: ColumnValue;
  description: ColumnValue;
}

/** The row the screen shows has the id "1". */
export const ABOUT_US_ID = '1';

/**
 * The about-us record. The id is bound as text: the untyped column is compared without
 * conversion, so an `ab_id` stored as the number 1 is not this row. Of several, the one
 * the service sent first.
 */
export function aboutUs(): Query {
  return {
    sql: 'SELECT title, description FROM aboutus WHERE ab_id = ? ORDER BY rowid',
    params: [ABOUT_US_ID],
  };
}
