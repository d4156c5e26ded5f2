import type { ColumnValue, Query } from '../../db/query';
import { TABLE_COLUMNS } from '../../db/engine/schema';

/** The member as the profile shows them (`name` is NULL when a name part is NULL). */
export interface MemberProfileRow {
  mem_id: ColumnValue;
  reg_id: ColumnValue;
  username: ColumnValue;
  fname: ColumnValue;
  lname: ColumnValue;
  other_organization_name: ColumnValue;
  parisad_name: ColumnValue;
  gotra: ColumnValue;
  name: ColumnValue;
  displayName: ColumnValue;
  /** The photo's address: the member photo folder followed by `image_name`. */
  image_path: ColumnValue;
  native: ColumnValue;
  mobile: ColumnValue;
  gender: ColumnValue;
  email: ColumnValue;
  fb: ColumnValue;
  web_link: ColumnValue;
  hobby: ColumnValue;
  awards: ColumnValue;
  speciality: ColumnValue;
  birth_date: ColumnValue;
  /** The current UTC year minus characters 7 to 10 of `birth_date`. */
  finalage: ColumnValue;
  marital_status: ColumnValue;
  sasural_gotra: ColumnValue;
  anniversary_date: ColumnValue;
  blood_group: ColumnValue;
  education: ColumnValue;
  sasural_paksh: ColumnValue;
  profession: ColumnValue;
  city: ColumnValue;
}

export interface FamilyMemberRow {
  fam_id: ColumnValue;
  name: ColumnValue;
  birth_date: ColumnValue;
  finalage: ColumnValue;
  gender: ColumnValue;
  email: ColumnValue;
  marital_status: ColumnValue;
  anniversary_date: ColumnValue;
  nanihal_gotra: ColumnValue;
  mobile: ColumnValue;
  blood_group: ColumnValue;
  education: ColumnValue;
  sasural_paksh: ColumnValue;
  profession: ColumnValue;
  city: ColumnValue;
  sasural_gotra: ColumnValue;
  /** The photo's address: the family photo folder followed by the file name. */
  memberimage: ColumnValue;
}

/** Every column of `members_details`, as stored. */
export type RawMemberRow = Record<(typeof TABLE_COLUMNS.members_details)[number], ColumnValue>;

/** Every column of `address`, as stored. */
export type AddressRow = Record<(typeof TABLE_COLUMNS.address)[number], ColumnValue>;

const AGE = `strftime('%Y','now') - substr(birth_date,7,4)`;
const FULL_NAME = `(fname || ' ' || mname || ' ' || lname)`;

/**
 * The member whose `mem_id` is `memberId`, with the photo's address built from `photoBase`;
 * null when the member has no photo file, so that the folder alone is never requested.
 */
export function memberProfile(memberId: string, photoBase: string): Query {
  return {
    sql: `SELECT mem_id, reg_id, username, fname, lname, other_organization_name, parisad_name,
        lname AS gotra, ${FULL_NAME} AS name, ${FULL_NAME} AS displayName,
        ? || NULLIF(image_name, '') AS image_path, native, mobile, gender, email, fb, web_link, hobby,
        awards, speciality, birth_date, ${AGE} AS finalage, marital_status, sasural_gotra,
        anniversary_date, blood_group, education, sasural_paksh, profession, city, sasural_gotra
      FROM members_details
      WHERE mem_id = ?`,
    params: [String(photoBase), String(memberId)],
  };
}

/** The member's family, in stored order, with each photo's address (or null) as for the member. */
export function familyMembers(memberId: string, photoBase: string): Query {
  return {
    sql: `SELECT fam_id, ${FULL_NAME} AS name, birth_date, ${AGE} AS finalage, gender, email,
        marital_status, anniversary_date, nanihal_gotra, mobile, blood_group, education,
        sasural_paksh, profession, city, sasural_gotra, ? || NULLIF(memberimage, '') AS memberimage
      FROM family_members
      WHERE mem_id = ?`,
    params: [String(photoBase), String(memberId)],
  };
}

/** The member's row with every column as stored, for the completeness count. */
export function rawMember(memberId: string): Query {
  return {
    sql: 'SELECT * FROM members_details WHERE mem_id = ?',
    params: [String(memberId)],
  };
}

/** All the member's addresses, of every kind. */
export function memberAddresses(memberId: string): Query {
  return {
    sql: 'SELECT * FROM address WHERE mem_id = ?',
    params: [String(memberId)],
  };
}
