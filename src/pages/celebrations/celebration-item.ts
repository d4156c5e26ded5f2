import type { CelebrationRow } from '../../celebrations/celebrations.queries';
import { celebrationText, greeting, personName } from '../../celebrations/celebration-texts';

/** One row of the screen, ready to show. */
export interface CelebrationItem {
  /** Unique on the screen. */
  key: string;
  dayIndex: number;
  name: string;
  /** "family of <member's name>" for a family member's date. */
  familyOf: string | null;
  what: string;
  /** The photo's file name and its folder; null without a photo. */
  photo: { file: string; family: boolean } | null;
  mobile: string;
  greeting: string;
  /** The profile a tap opens: the member's own for a family member. */
  memberId: string;
}

/** `row` as shown on a day of the year `onYear`. */
export function celebrationItem(row: CelebrationRow, onYear: number): CelebrationItem {
  const family = row.fam_id !== null;
  const file = row.photo === null ? '' : String(row.photo).trim();
  return {
    key: `${row.day_index}:${row.kind}:${String(row.mem_id)}:${family ? String(row.fam_id) : ''}`,
    dayIndex: Number(row.day_index),
    name: personName(row.fname, row.mname, row.lname),
    familyOf: family
      ? `family of ${personName(row.member_fname, row.member_mname, row.member_lname)}`
      : null,
    what: celebrationText(row.kind, row.year === null ? null : Number(row.year), onYear),
    photo: file === '' ? null : { file, family },
    mobile: row.mobile === null ? '' : String(row.mobile).trim(),
    greeting: greeting(row.kind, row.fname),
    memberId: String(row.mem_id),
  };
}
