// The four statements the profile screen runs for one member, written out here for the
// benchmark: the screen's own query module does not exist yet.
import type { QueryText } from './probe';

const FULL_NAME = `(fname || ' ' || mname || ' ' || lname)`;
const AGE = `strftime('%Y','now') - substr(birth_date,7,4)`;

export interface ProfileQueries {
  member: QueryText;
  family: QueryText;
  rawMember: QueryText;
  addresses: QueryText;
}

export function profileQueries(
  memberId: string,
  photoBases: { member: string; familyMember: string },
): ProfileQueries {
  return {
    member: {
      sql: `SELECT mem_id, reg_id, username, fname, lname, other_organization_name, parisad_name,
          lname AS gotra, ${FULL_NAME} AS name, ${FULL_NAME} AS displayName,
          ?1 || image_name AS image_path, native, mobile, gender, email, fb, web_link, hobby,
          awards, speciality, birth_date, ${AGE} AS finalage, marital_status, sasural_gotra,
          anniversary_date, blood_group, education, sasural_paksh, profession, city, sasural_gotra
        FROM members_details WHERE mem_id = ?2`,
      params: [photoBases.member, memberId],
    },
    family: {
      sql: `SELECT fam_id, ${FULL_NAME} AS name, birth_date, ${AGE} AS finalage, gender, email,
          marital_status, anniversary_date, nanihal_gotra, mobile, blood_group, education,
          sasural_paksh, profession, city, sasural_gotra, ?1 || memberimage AS memberimage
        FROM family_members WHERE mem_id = ?2`,
      params: [photoBases.familyMember, memberId],
    },
    rawMember: { sql: 'SELECT * FROM members_details WHERE mem_id = ?', params: [memberId] },
    addresses: { sql: 'SELECT * FROM address WHERE mem_id = ?', params: [memberId] },
  };
}
