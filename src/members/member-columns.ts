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

export const FULL_NAME = `md.fname || ' ' || md.mname || ' ' || md.lname`;

/** The columns of every member list; other lists reuse them. */
export const MEMBER_COLUMNS = `md.mem_id, ${FULL_NAME} AS fullname, md.fname, md.mname, md.lname,
  md.lname AS surname, md.native AS native, md.image_name AS image_path, md.mobile`;

/**
 * A member whose `mem_id` is stored as the number 0 is no member. SQLite compares the
 * untyped column without converting it, so a text "0" is not left out.
 */
export const NOT_MEMBER_ZERO = 'md.mem_id != 0';
