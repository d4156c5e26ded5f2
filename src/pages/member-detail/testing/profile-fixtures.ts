/*
 * Builds INSERT statements as text, so that tests can fill the member, address and family tables.
 * The three row builders merge the caller's changes over fixed defaults and hand the result to one
 * shared function, which turns the values into SQL literals. The address and family rows default
 * to the member id of the complete member, so the three belong together unless told otherwise.
 */
import type { TableName } from '../../../db/engine/schema';

export type FixtureValue = string | number | null;

/**
 * Null becomes the bare keyword, a number stays unquoted, and in text a single quote is doubled so
 * that it does not end the literal: O'Neil becomes 'O''Neil'.
 */
function sqlValue(value: FixtureValue): string {
  if (value === null) return 'NULL';
  return typeof value === 'number' ? String(value) : `'${value.replace(/'/g, "''")}'`;
}

/** One INSERT of the named columns. */
export function insert(table: TableName, row: Record<string, FixtureValue>): string {
  // One key list drives both the column names and the values, which keeps the two in the same
  // order.
  const columns = Object.keys(row);
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => sqlValue(row[c])).join(', ')});`;
}

/** A member with all fifteen counted fields filled, married with an anniversary date. */
export const COMPLETE_MEMBER = {
  mem_id: '1',
  reg_id: 'TRV00001',
  image_name: 'm1.svg',
  fname: 'Asha',
  mname: 'Kumari',
  lname: 'Jain',
  username: 'asha.jain1',
  gender: 'Female',
  native: 'Pali',
  mobile: '9829011111',
  email: 'asha@example.com',
  birth_date: '05/03/1980',
  marital_status: 'Married',
  anniversary_date: '12/12/2005',
  sasural_gotra: 'Mehta',
  blood_group: 'B+',
  education: 'MBA',
  sasural_paksh: 'Ravi Mehta, Ajmer',
  profession: 'Doctor',
  city: 'Jaipur',
} satisfies Record<string, FixtureValue>;

export function member(changes: Record<string, FixtureValue> = {}): string {
  return insert('members_details', { ...COMPLETE_MEMBER, ...changes });
}

export function address(
  type: FixtureValue,
  changes: Record<string, FixtureValue> = {},
  memberId = '1',
): string {
  // `changes` is spread last and can replace even `type` and `mem_id`.
  return insert('address', {
    mem_id: memberId,
    cname: 'Jain Traders',
    address: '12 Station Road',
    landmark: 'Near Clock Tower',
    city: 'Jaipur',
    state: 'Rajasthan',
    pincode: '302001',
    mobile: '9414000001',
    landline: '0141-2200001',
    cnumber: '5501',
    type,
    ...changes,
  });
}

/**
 * `fam_id` is '10' unless changed, so two relatives in one test need different ids in `changes` to
 * be told apart by it.
 */
export function relative(changes: Record<string, FixtureValue> = {}, memberId = '1'): string {
  return insert('family_members', {
    fam_id: '10',
    mem_id: memberId,
    fname: 'Ravi',
    mname: 'Kumar',
    lname: 'Jain',
    gender: 'Male',
    email: 'ravi@example.com',
    mobile: '9829022222',
    birth_date: '01/01/1978',
    marital_status: 'Married',
    anniversary_date: '12/12/2005',
    nanihal_gotra: 'Bafna',
    blood_group: 'O+',
    education: 'B.Com',
    sasural_paksh: 'Mehta, Ajmer',
    profession: 'Trader',
    memberimage: 'f10.svg',
    city: 'Jaipur',
    sasural_gotra: 'Mehta',
    ...changes,
  });
}
