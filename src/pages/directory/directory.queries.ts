import type { Query } from '../../db/query';
import { MEMBER_COLUMNS, NOT_MEMBER_ZERO } from '../../members/member-columns';

/*
 * A `mem_id` held by several rows is listed once, as a GROUP BY over `mem_id` lists it:
 * with the values of its first row by rowid among those that qualify. Members of one name
 * follow each other in `mem_id` order. Said so, a page walks an index in order and stops
 * after `perPage` rows instead of grouping and sorting the whole directory.
 */

/** No earlier row (by rowid) of the same `mem_id` qualifies (`also`: what else it must meet). */
const firstOfId = (also = '') => `NOT EXISTS (SELECT 1 FROM members_details AS d2
  WHERE d2.mem_id = md.mem_id AND d2.rowid < md.rowid${also ? ` AND ${also}` : ''})`;

/** One page of the directory in name order (bytes as stored: capitals first). */
export function memberPage(page: number, perPage: number): Query {
  return {
    sql: `SELECT ${MEMBER_COLUMNS}
      FROM members_details AS md
      WHERE ${NOT_MEMBER_ZERO} AND ${firstOfId()}
      ORDER BY md.fname ASC, md.mname ASC, md.lname ASC, md.native ASC, md.mem_id ASC
      LIMIT ? OFFSET ?`,
    params: [perPage, perPage * page],
  };
}

/** Whether row `x` of members_details matches the LIKE pattern ?1. */
const matches = (x: string) => `(${x}.native LIKE ?1
  OR (${x}.fname || ' ' || ${x}.mname || ' ' || ${x}.lname) LIKE ?1
  OR EXISTS (SELECT 1 FROM family_members AS fm WHERE fm.mem_id = ${x}.mem_id
    AND (fm.fname LIKE ?1 OR fm.mname LIKE ?1 OR fm.lname LIKE ?1)))`;

/** True while the search table is whole for the directory in place. */
const SEARCH_TABLE_WHOLE = `EXISTS (SELECT 1 FROM sqlite_schema
  WHERE type = 'table' AND name = 'member_search_whole')`;

/** What joins the texts in the search table's `hay` (the engine's `SEARCH_SEPARATOR`). */
const SEARCH_SEPARATOR = '\u0001';

/** Whether the search table cannot answer `text` exactly: LIKE's wildcards, its separator. */
const needsLike = (text: string) =>
  text.includes('%') || text.includes('_') || text.includes(SEARCH_SEPARATOR);

/**
 * Page `page` of every member whose native place, full name or any family member's first,
 * middle or last name contains `text` (LIKE, so ASCII letters in any case); an empty text
 * lists everyone. Each member once, in first-name order. Read from the search table when
 * it is whole, else (and for a text with a wildcard) from the directory's own tables.
 */
export function memberSearch(text: string, page: number, perPage: number): Query {
  const limit = [perPage, perPage * page];
  // A branch that does not apply gets LIMIT 0, which ends it before it reads a row.
  const limitWhen = (when: string) => (when ? `CASE WHEN ${when} THEN ?2 ELSE 0 END` : '?2');
  const fromDirectory = (when: string) => `SELECT ${MEMBER_COLUMNS}
    FROM members_details AS md
    WHERE ${NOT_MEMBER_ZERO}
      ${text === '' ? `AND ${firstOfId()}` : `AND ${matches('md')} AND ${firstOfId(matches('d2'))}`}
    ORDER BY md.fname ASC, md.mem_id ASC
    LIMIT ${limitWhen(when)} OFFSET ?3`;
  if (needsLike(text)) return { sql: fromDirectory(''), params: ['%' + text + '%', ...limit] };
  // The search table holds the texts lower-cased as LIKE folds them, in search order.
  const found =
    text === ''
      ? 's.first_of_id'
      : `instr(s.hay, lower(?4)) AND (NOT s.shared_id OR NOT EXISTS (
          SELECT 1 FROM member_search AS s2 WHERE s2.shared_id AND s2.mem_id = s.mem_id
            AND s2.md_rowid < s.md_rowid AND instr(s2.hay, lower(?4))))`;
  return {
    sql: `SELECT * FROM (SELECT ${MEMBER_COLUMNS}
        FROM member_search AS s JOIN members_details AS md ON md.rowid = s.md_rowid
        WHERE ${found}
        ORDER BY s.pos
        LIMIT ${limitWhen(SEARCH_TABLE_WHOLE)} OFFSET ?3)
      UNION ALL
      SELECT * FROM (${fromDirectory(`NOT ${SEARCH_TABLE_WHOLE}`)})`,
    params: text === '' ? ['', ...limit] : ['%' + text + '%', ...limit, text],
  };
}

/** The search's condition on a row `x`, ?1 its LIKE pattern: the similar names leave these out. */
export const searchMatches = matches;
