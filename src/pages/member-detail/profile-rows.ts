import type { ColumnValue } from '../../db/query';
import type { AddressRow, FamilyMemberRow, MemberProfileRow } from './member-detail.queries';

/** One line of the profile: a label and its value, shown even when the value is empty. */
export type ProfileRow =
  | { label: string; kind: 'text'; text: string }
  /** One dialler link per number, one under the other. */
  | { label: string; kind: 'phone'; numbers: readonly string[] }
  /** A mail link; none when there is no address at all (NULL). */
  | { label: string; kind: 'mail'; address: string | null };

/** A member's, family member's or address's numbers: split on ",", each piece kept as stored. */
export function splitNumbers(mobile: ColumnValue | undefined): string[] {
  return mobile === null || mobile === undefined ? [] : String(mobile).split(',');
}

/** The SQL age, unless the birth date holds no year at characters 7 to 10 (then the year itself came out). */
export function shownAge(birthDate: ColumnValue, age: ColumnValue): string {
  const year = birthDate === null ? '' : String(birthDate).substring(6, 10);
  return /^\d{4}$/.test(year) ? text(age) : '';
}

function text(value: ColumnValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

const plain = (label: string, value: ColumnValue): ProfileRow => ({
  label,
  kind: 'text',
  text: text(value),
});
const phones = (label: string, value: ColumnValue): ProfileRow => ({
  label,
  kind: 'phone',
  numbers: splitNumbers(value),
});
/** `landline` and `cnumber` hold one number each: one link, not split. */
const phone = (label: string, value: ColumnValue): ProfileRow => ({
  label,
  kind: 'phone',
  numbers: value === null ? [] : [String(value)],
});
const mail = (label: string, value: ColumnValue): ProfileRow => ({
  label,
  kind: 'mail',
  address: value === null ? null : String(value),
});

export function basicDetailRows(m: MemberProfileRow): ProfileRow[] {
  return [
    plain('Name : ', m.name),
    plain('Gender : ', m.gender),
    plain('Gotra : ', m.gotra),
    plain('City : ', m.city),
    plain('Native City : ', m.native),
    plain('Sasural Paksh : ', m.sasural_paksh),
    plain('Sasural Gotra : ', m.sasural_gotra),
    plain('Age : ', shownAge(m.birth_date, m.finalage)),
    plain('Birth Date : ', m.birth_date),
    plain('Anniversary Date : ', m.anniversary_date),
    plain('Marital Status : ', m.marital_status),
    plain('Education : ', m.education),
    plain('Profession : ', m.profession),
    plain('Blood Group : ', m.blood_group),
  ];
}

export function contactDetailRows(m: MemberProfileRow): ProfileRow[] {
  return [phones('Mobile No : ', m.mobile), mail('Email : ', m.email)];
}

export function officeAddressRows(a: AddressRow): ProfileRow[] {
  return [
    plain('Company Name : ', a.cname),
    ...homeAddressRows(a),
    phone('Centrex Number : ', a.cnumber),
  ];
}

/** A residential or native address. */
export function homeAddressRows(a: AddressRow): ProfileRow[] {
  return [
    plain('Address : ', a.address),
    plain('Landmark : ', a.landmark),
    plain('City : ', a.city),
    plain('State : ', a.state),
    plain('Pincode : ', a.pincode),
    phones('Mobile No : ', a.mobile),
    phone('Landline No : ', a.landline),
  ];
}

export function familyMemberRows(f: FamilyMemberRow): ProfileRow[] {
  return [
    plain('City : ', f.city),
    phones('Mobile No : ', f.mobile),
    plain('Age : ', shownAge(f.birth_date, f.finalage)),
    plain('Gender : ', f.gender),
    plain('Sasural Paksh : ', f.sasural_paksh),
    plain('Sasural Gotra : ', f.sasural_gotra),
    plain('Birth Date : ', f.birth_date),
    plain('Anniversary Date : ', f.anniversary_date),
    mail('Email : ', f.email),
    plain('Marital Status : ', f.marital_status),
    plain('Education : ', f.education),
    plain('Profession : ', f.profession),
    plain('Blood Group : ', f.blood_group),
  ];
}
