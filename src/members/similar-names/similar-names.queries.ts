import type { Query } from '../../db/query';
import { MEMBER_COLUMNS, NOT_MEMBER_ZERO } from '../member-columns';
import { similarKeys } from './phonetic-key';

/** The most members the section lists. */
export const SIMILAR_NAMES_LIMIT = 50;

const OWN_NAMES = ['fname', 'mname', 'lname'] as const;
const ROW_COLUMNS = 'mem_id, fullname, fname, mname, lname, surname, native, image_path, mobile';

/**
 * The members whose own or a family member's first, middle or last name sounds like the
 * one word `text` is (see `similarKeys`), each once, in first-name order, at most
 * `SIMILAR_NAMES_LIMIT`; none that `matched` (a condition on the row alias it is given,
 * with `?1` bound to "%" + text + "%") holds for any row of its `mem_id`: those are the
 * list's own matches. Undefined when `text` gets no section.
 *
 * The names come from `similar_names` by key; the members of each name are found through
 * the name columns' indexes, so only the members of similar names are read.
 */
export function similarNamesQuery(
  text: string,
  matched: (alias: string) => string,
): Query | undefined {
  const keys = similarKeys(text);
  if (!keys.length) return undefined;
  const named = (column: string) => `${column} IN (SELECT name FROM names)`;
  return {
    sql: `WITH names(name) AS (
        SELECT name FROM similar_names WHERE key IN (SELECT value FROM json_each(?2))),
      hits(md_rowid) AS (
        ${OWN_NAMES.map((c) => `SELECT rowid FROM members_details WHERE ${named(c)}`).join(' UNION ')}
        UNION SELECT md.rowid FROM family_members AS fm
          JOIN members_details AS md ON md.mem_id = fm.mem_id
          WHERE ${OWN_NAMES.map((c) => named(`fm.${c}`)).join(' OR ')})
      SELECT ${ROW_COLUMNS} FROM (
        -- The first row (by rowid) of each mem_id gives the member's values.
        SELECT min(md.rowid) AS first_rowid, ${MEMBER_COLUMNS}
        FROM hits JOIN members_details AS md ON md.rowid = hits.md_rowid
        WHERE ${NOT_MEMBER_ZERO} AND NOT EXISTS (SELECT 1 FROM members_details AS d3
          WHERE d3.mem_id = md.mem_id AND ${matched('d3')})
        GROUP BY md.mem_id)
      ORDER BY fname ASC, mem_id ASC
      LIMIT ?3`,
    params: ['%' + text + '%', JSON.stringify(keys), SIMILAR_NAMES_LIMIT],
  };
}
