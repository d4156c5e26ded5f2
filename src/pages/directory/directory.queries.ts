import type { Query } from '../../db/query';
import { MEMBER_COLUMNS, NOT_MEMBER_ZERO } from '../../members/member-columns';

/** One page of the directory in name order (bytes as stored: capitals first). */
export function memberPage(page: number, perPage: number): Query {
  return {
    sql: `SELECT ${MEMBER_COLUMNS}
      FROM members_details AS md
      WHERE ${NOT_MEMBER_ZERO}
      GROUP BY md.mem_id
      ORDER BY md.fname ASC, md.mname ASC, md.lname ASC, md.native ASC
      LIMIT ? OFFSET ?`,
    params: [perPage, perPage * page],
  };
}

/**
 * Every member whose native place, full name or any family member's first, middle or
 * last name contains `text` (LIKE, so ASCII letters in any case); an empty text lists
 * everyone. All at once, each member once, in first-name order.
 */
export function memberSearch(text: string): Query {
  if (text === '') {
    return {
      sql: `SELECT ${MEMBER_COLUMNS}
        FROM members_details AS md
        WHERE ${NOT_MEMBER_ZERO}
        GROUP BY md.mem_id
        ORDER BY md.fname ASC`,
      params: [],
    };
  }
  return {
    sql: `SELECT ${MEMBER_COLUMNS}
      FROM members_details AS md
      LEFT JOIN family_members AS fm ON md.mem_id = fm.mem_id
      WHERE ${NOT_MEMBER_ZERO}
        AND (md.native LIKE ?1 OR fullname LIKE ?1
          OR fm.fname LIKE ?1 OR fm.mname LIKE ?1 OR fm.lname LIKE ?1)
      GROUP BY md.mem_id
      ORDER BY md.fname ASC`,
    params: ['%' + text + '%'],
  };
}
