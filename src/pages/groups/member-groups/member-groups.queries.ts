import type { Query } from '../../../db/query';
import { GroupingKey } from '../groupings';

/** One group: its name as stored and how many members have it (0 for NULL, which `count` skips). */
export interface GroupRow {
  name: string | null;
  totalmember: number;
}

/**
 * One page of the distinct values of `column`, empty text and NULL included, told apart
 * and ordered byte by byte as stored.
 */
export function groupPage(column: GroupingKey, page: number, perPage: number): Query {
  return {
    sql: `SELECT count(${column}) AS totalmember, ${column} AS name
      FROM members_details
      GROUP BY ${column}
      ORDER BY ${column} ASC
      LIMIT ? OFFSET ?`,
    params: [perPage, perPage * page],
  };
}
