import type { Query } from '../../../db/query';
import { MEMBER_COLUMNS, NOT_MEMBER_ZERO } from '../../../members/member-columns';
import { GroupingKey } from '../groupings';

/**
 * One page of the members whose `column` is `group`, in the table's storage order. The
 * member stored as number 0 is listed here too; a NULL group matches nobody.
 */
export function groupMemberPage(
  column: GroupingKey,
  group: string | null,
  page: number,
  perPage: number,
): Query {
  return {
    sql: `SELECT ${MEMBER_COLUMNS}
      FROM members_details AS md
      WHERE md.${column} = ?
      LIMIT ? OFFSET ?`,
    params: [group, perPage, perPage * page],
  };
}

/**
 * The group's members whose full name or any family member's first, middle or last name
 * contains `text` (the native place is not searched here); an empty text lists the whole
 * group. All at once, each member once, in first-name order.
 */
export function groupMemberSearch(column: GroupingKey, group: string | null, text: string): Query {
  if (text === '') {
    return {
      sql: `SELECT ${MEMBER_COLUMNS}
        FROM members_details AS md
        WHERE ${NOT_MEMBER_ZERO} AND md.${column} = ?
        GROUP BY md.mem_id
        ORDER BY md.fname ASC`,
      params: [group],
    };
  }
  return {
    sql: `SELECT ${MEMBER_COLUMNS}
      FROM members_details AS md
      LEFT JOIN family_members AS fm ON md.mem_id = fm.mem_id
      WHERE ${NOT_MEMBER_ZERO} AND md.${column} = ?1
        AND (fullname LIKE ?2 OR fm.fname LIKE ?2 OR fm.mname LIKE ?2 OR fm.lname LIKE ?2)
      GROUP BY md.mem_id
      ORDER BY md.fname ASC`,
    params: [group, '%' + text + '%'],
  };
}
