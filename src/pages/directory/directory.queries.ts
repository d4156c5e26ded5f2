/** One member as the member lists show it. */
export interface MemberRow {
  mem_id: string | number;
  /** NULL when any of the three name parts is NULL. */
  fullname: string | null;
  fname: string | null;
  mname: string | null;
  lname: string | null;
  surname: string | null;
  native: string | null;
  /** The photo's file name under the member photo folder. */
  image_path: string | null;
  /** One or more numbers separated by ",". */
  mobile: string | null;
}

export interface Query {
  sql: string;
  params: readonly unknown[];
}

export const FULL_NAME = `md.fname || ' ' || md.mname || ' ' || md.lname`;

/** The columns of every member list; other lists reuse them. */
export const MEMBER_COLUMNS = `md.mem_id, ${FULL_NAME} AS fullname, md.fname, md.mname, md.lname,
  md.lname AS surname, md.native AS native, md.image_name AS image_path, md.mobile`;

/**
 * A member whose `mem_id` is stored as the number 0 is no member. SQLite compares the
 * untyped column without converting it, so a text "0" is not left out.
 */
export const NOT_MEMBER_ZERO = 'md.mem_id != 0';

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
