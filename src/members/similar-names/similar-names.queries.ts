import type { Query } from '../../db/query';
import { MEMBER_COLUMNS, NOT_MEMBER_ZERO } from '../member-columns';
import { similarKeys } from './phonetic-key';

/** The most members the section lists. */
export const SIMILAR_NAMES_LIMIT = 50;

/**
 * From this many rows holding the similar names on, the statement walks the members in
 * first-name order and stops after the section's members (they are common: fifty turn up
 * soon); under it, it gathers the members of the names and sorts them (they are few).
 */
export const SIMILAR_NAMES_WALK_FROM = 2000;

const OWN_NAMES = ['fname', 'mname', 'lname'] as const;
const ROW_COLUMNS = 'mem_id, fullname, fname, mname, lname, surname, native, image_path, mobile';

const named = (column: string, names = 'names') => `${column} IN (SELECT name FROM ${names})`;
/**
 * Whether a family member of row `fm` has a similar name. A family member whose name holds
 * the text is an exact match of the list, so only the other names count (`other_names`).
 */
const familyNamed = (fm: string) =>
  OWN_NAMES.map((c) => named(`${fm}.${c}`, 'other_names')).join(' OR ');
/** Whether row `x` of members_details, or a family member of its `mem_id`, has a similar name. */
const hasSimilarName = (x: string) => `(${OWN_NAMES.map((c) => named(`${x}.${c}`)).join(' OR ')}
  OR EXISTS (SELECT 1 FROM family_members AS fm WHERE fm.mem_id = ${x}.mem_id
    AND (${familyNamed('fm')})))`;

/**
 * The members whose own or a family member's first, middle or last name sounds like the
 * one word `text` is (see `similarKeys`), each once (its first such row by rowid), in
 * first-name order, at most `SIMILAR_NAMES_LIMIT`; none that `matched` (a condition on the
 * row alias it is given, with `?1` bound to "%" + text + "%") holds for any row of its
 * `mem_id`: those are the list's own matches. Undefined when `text` gets no section.
 *
 * The names come from `similar_names` by key. Of the two ways to their members (walking
 * the members in first-name order, or gathering those of the names; see
 * `SIMILAR_NAMES_WALK_FROM`), the one that does not apply gets LIMIT 0, which ends it
 * before it reads a row.
 */
export function similarNamesQuery(
  text: string,
  matched: (alias: string) => string,
): Query | undefined {
  const keys = similarKeys(text);
  if (!keys.length) return undefined;
  const notMatched = `NOT EXISTS (SELECT 1 FROM members_details AS d3
    WHERE d3.mem_id = md.mem_id AND ${matched('d3')})`;
  // A member of a name that holds the text is mostly an exact match: it does not count.
  const walk = `(SELECT total(uses) FROM similar_names
    WHERE key IN (SELECT value FROM json_each(?2)) AND name NOT LIKE ?1) >= ?4`;
  return {
    sql: `WITH names(name) AS (
        SELECT name FROM similar_names WHERE key IN (SELECT value FROM json_each(?2))),
      other_names(name) AS (SELECT name FROM names WHERE name NOT LIKE ?1),
      hits(md_rowid) AS (
        ${OWN_NAMES.map((c) => `SELECT rowid FROM members_details WHERE ${named(c)}`).join(' UNION ')}
        UNION SELECT md.rowid FROM family_members AS fm
          JOIN members_details AS md ON md.mem_id = fm.mem_id
          WHERE ${familyNamed('fm')})
      SELECT * FROM (SELECT ${MEMBER_COLUMNS}
        FROM members_details AS md
        WHERE ${NOT_MEMBER_ZERO} AND ${hasSimilarName('md')}
          AND NOT EXISTS (SELECT 1 FROM members_details AS d2
            WHERE d2.mem_id = md.mem_id AND d2.rowid < md.rowid AND ${hasSimilarName('d2')})
          AND ${notMatched}
        ORDER BY md.fname ASC, md.mem_id ASC
        LIMIT CASE WHEN ${walk} THEN ?3 ELSE 0 END)
      UNION ALL
      SELECT * FROM (SELECT ${ROW_COLUMNS} FROM (
          -- The first row (by rowid) of each mem_id gives the member's values.
          SELECT min(md.rowid) AS first_rowid, ${MEMBER_COLUMNS}
          FROM hits JOIN members_details AS md ON md.rowid = hits.md_rowid
          WHERE ${NOT_MEMBER_ZERO} AND ${notMatched}
          GROUP BY md.mem_id)
        ORDER BY fname ASC, mem_id ASC
        LIMIT CASE WHEN ${walk} THEN 0 ELSE ?3 END)`,
    params: ['%' + text + '%', JSON.stringify(keys), SIMILAR_NAMES_LIMIT, SIMILAR_NAMES_WALK_FROM],
  };
}
