import type { ColumnValue, Query } from '../db/query';
import { CELEBRATIONS_TABLE, CelebrationKind } from '../db/engine/celebrations-build';
import type { CelebrationDay, MonthDay } from './celebration-days';

/** One birthday or anniversary with the person it belongs to, as the screen lists it. */
export interface CelebrationRow {
  /** Which of the days asked for: 0 for the first. */
  day_index: number;
  kind: CelebrationKind;
  /** The year of the date; null when unknown. */
  year: number | null;
  mem_id: ColumnValue;
  /** The family member's id; null for the member's own date. */
  fam_id: ColumnValue;
  fname: ColumnValue;
  mname: ColumnValue;
  lname: ColumnValue;
  /** The member a family member belongs to (the same person for a member's own date). */
  member_fname: ColumnValue;
  member_mname: ColumnValue;
  member_lname: ColumnValue;
  /** The photo's file name, in the member or the family photo folder by `fam_id`. */
  photo: ColumnValue;
  /** The family member's own numbers, or else the member's. */
  mobile: ColumnValue;
}

/** How many are celebrated of one kind on one month and day. */
export interface CelebrationCount {
  month: number;
  day: number;
  kind: CelebrationKind;
  count: number;
}

const matching = (keys: readonly MonthDay[]) => ({
  sql: keys.map(() => '(month = ? AND day = ?)').join(' OR '),
  params: keys.flatMap(({ month, day }) => [month, day]),
});

function keysOf(days: readonly CelebrationDay[]): MonthDay[] {
  const keys = days.flatMap((d) => d.keys);
  if (keys.length === 0) throw new Error('celebrations need at least one day');
  return keys;
}

/** The number of each kind on each month and day of `days` that has any: ranges of the key. */
export function celebrationCounts(days: readonly CelebrationDay[]): Query {
  const where = matching(keysOf(days));
  return {
    sql: `SELECT month, day, kind, count(*) AS count FROM ${CELEBRATIONS_TABLE}
      WHERE ${where.sql}
      GROUP BY month, day, kind`,
    params: where.params,
  };
}

const own = (column: string) => `CASE WHEN c.fam_id IS NULL THEN md.${column} ELSE f.${column} END`;

/**
 * `limit` celebrations of `days` from the `offset`th: day by day, birthdays first, members
 * before family members. The page is chosen from the table alone, and only its rows are
 * joined with the directory in place for the current names, photos and numbers (a family
 * member gone since the table was built is left out).
 */
export function celebrationsPage(
  days: readonly CelebrationDay[],
  limit: number,
  offset: number,
): Query {
  const where = matching(keysOf(days));
  const index = days.flatMap((d, i) => d.keys.map((key) => ({ key, i })));
  const dayIndex = `CASE ${index.map(() => 'WHEN month = ? AND day = ? THEN ?').join(' ')} END`;
  return {
    sql: `SELECT c.day_index, c.kind, c.year, c.mem_id, c.fam_id,
        ${own('fname')} AS fname, ${own('mname')} AS mname, ${own('lname')} AS lname,
        md.fname AS member_fname, md.mname AS member_mname, md.lname AS member_lname,
        CASE WHEN c.fam_id IS NULL THEN md.image_name ELSE f.memberimage END AS photo,
        CASE WHEN c.fam_id IS NULL THEN md.mobile
          ELSE coalesce(NULLIF(f.mobile, ''), md.mobile) END AS mobile
      FROM (SELECT source, row, ${dayIndex} AS day_index, kind, year, mem_id, fam_id
          FROM ${CELEBRATIONS_TABLE}
          WHERE ${where.sql}
          ORDER BY day_index, kind <> 'birthday', source, row
          LIMIT ? OFFSET ?) c
        JOIN members_details md ON md.mem_id = c.mem_id
        LEFT JOIN family_members f
          ON c.fam_id IS NOT NULL AND f.mem_id = c.mem_id AND f.fam_id = c.fam_id
      WHERE c.fam_id IS NULL OR f.fam_id IS NOT NULL
      ORDER BY c.day_index, c.kind <> 'birthday', c.source, c.row`,
    params: [
      ...index.flatMap(({ key, i }) => [key.month, key.day, i]),
      ...where.params,
      limit,
      offset,
    ],
  };
}
