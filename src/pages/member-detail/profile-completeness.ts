import type { ColumnValue } from '../../db/query';
import type { RawMemberRow } from './member-detail.queries';

/** The member fields the count looks at (the photo and the anniversary slot included). */
export const TOTAL_MEMBER_FIELDS = 15;
/** Percentage points the member fields carry together. */
export const MEMBER_SHARE = 50;
/** Points for having at least one address of a kind. */
export const ADDRESS_KIND_SHARE = 10;
/** Points for having at least one family member. */
export const FAMILY_SHARE = 20;

/** Filled when not empty. */
const PLAIN_FIELDS = [
  'fname',
  'mname',
  'lname',
  'gender',
  'native',
  'mobile',
  'email',
  'birth_date',
  'marital_status',
  'blood_group',
  'education',
  'city',
  'sasural_gotra',
] as const satisfies readonly (keyof RawMemberRow)[];

/** The photo the service gives a member who has none of their own. */
const DEFAULT_PHOTO = 'default-profile.png';

/** What else the profile holds besides the member's own row. */
export interface ProfileSections {
  residential: boolean;
  office: boolean;
  native: boolean;
  family: boolean;
}

/** A NULL is no more filled in than the empty text. */
function isFilled(value: ColumnValue | undefined): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}

/** How many of the fifteen member slots are filled. */
export function filledMemberFields(member: RawMemberRow): number {
  let filled = PLAIN_FIELDS.filter((field) => isFilled(member[field])).length;
  if (isFilled(member.image_name) && String(member.image_name) !== DEFAULT_PHOTO) filled++;
  // Only a member recorded as exactly "Married" can miss an anniversary date.
  if (member.marital_status !== 'Married' || isFilled(member.anniversary_date)) filled++;
  return filled;
}

/**
 * The profile's completeness in percent, 0 to 100: half for the member's own fields,
 * 10 for each kind of address present, 20 for a family. Without the member's row the
 * member fields add nothing.
 */
export function profileCompleteness(
  member: RawMemberRow | undefined,
  has: ProfileSections,
): number {
  const filled = member ? filledMemberFields(member) : 0;
  let percentage = Math.round((filled / TOTAL_MEMBER_FIELDS) * MEMBER_SHARE);
  if (has.residential) percentage += ADDRESS_KIND_SHARE;
  if (has.office) percentage += ADDRESS_KIND_SHARE;
  if (has.native) percentage += ADDRESS_KIND_SHARE;
  if (has.family) percentage += FAMILY_SHARE;
  return percentage;
}
