import { MemberRow, NOT_MEMBER_ZERO, Query } from '../directory/directory.queries';

/** The form's choices; an empty text means the criterion is not used. */
export interface SearchCriteria {
  text: string;
  gotra: string;
  profession: string;
  native: string;
  sasuralGotra: string;
  city: string;
  officeLandmark: string;
  officeCity: string;
  residenceLandmark: string;
  residenceCity: string;
  bloodGroup: string;
  maritalStatus: string;
  /** Age bounds, whole numbers in decimal; the age filter applies only when both are chosen. */
  minAge: string;
  maxAge: string;
}

export const CRITERIA_KEYS = [
  'text',
  'gotra',
  'profession',
  'native',
  'sasuralGotra',
  'city',
  'officeLandmark',
  'officeCity',
  'residenceLandmark',
  'residenceCity',
  'bloodGroup',
  'maritalStatus',
  'minAge',
  'maxAge',
] as const satisfies readonly (keyof SearchCriteria)[];

export function noCriteria(): SearchCriteria {
  return Object.fromEntries(CRITERIA_KEYS.map((key) => [key, ''])) as unknown as SearchCriteria;
}

/** The chosen criteria as one address segment, so that a reload of the result list searches again. */
export function criteriaToSegment(criteria: SearchCriteria): string {
  const chosen = new URLSearchParams();
  for (const key of CRITERIA_KEYS) if (criteria[key] !== '') chosen.set(key, criteria[key]);
  return chosen.toString();
}

export function criteriaFromSegment(segment: string): SearchCriteria {
  const chosen = new URLSearchParams(segment);
  const criteria = noCriteria();
  for (const key of CRITERIA_KEYS) criteria[key] = chosen.get(key) ?? '';
  return criteria;
}

/** A drop-down's choices: the one column `value` of each row. */
export interface OptionRow {
  value: string;
}

const distinct = (column: string, from: string, where = '') =>
  `SELECT ${column} AS value FROM ${from} WHERE ${column} != ''${where} GROUP BY ${column}`;

/** The nine option lists of the form, in the order they are asked for. No ORDER BY: storage order. */
export const OPTION_LISTS = {
  gotra: `${distinct('lname', 'members_details')} UNION ${distinct('lname', 'family_members')}`,
  profession: `${distinct('profession', 'members_details')} UNION ${distinct('profession', 'family_members')}`,
  native: distinct('native', 'members_details'),
  sasuralGotra: distinct('sasural_gotra', 'members_details'),
  city: distinct('city', 'members_details'),
  officeLandmark: distinct('landmark', 'address', ` AND type = 'O'`),
  officeCity: distinct('city', 'address', ` AND type = 'O'`),
  residenceLandmark: distinct('landmark', 'address', ` AND type = 'R'`),
  residenceCity: distinct('city', 'address', ` AND type = 'R'`),
} as const;

export type OptionList = keyof typeof OPTION_LISTS;

/** One member as the search yields it: every member column plus the joined ones. */
export interface SearchMatch {
  mem_id: string | number;
  image_name: string | null;
  fname: string | null;
  mname: string | null;
  lname: string | null;
  native: string | null;
  mobile: string | null;
  fullname: string | null;
  /** Current year minus the year of the day-month-year `birth_date`; null without a birth date. */
  mage: number | null;
  [column: string]: unknown;
}

/** A criterion's condition, one parenthesised unit, with `?` for the value. */
const CONDITIONS: readonly [keyof SearchCriteria, string][] = [
  ['gotra', '(md.lname = ? OR flname = ?)'],
  ['profession', '(md.profession = ? OR fprofession = ?)'],
  ['native', '(md.native = ?)'],
  ['sasuralGotra', '(md.sasural_gotra = ?)'],
  ['city', '(md.city = ?)'],
  ['officeLandmark', `(ad.landmark = ? AND ad.type = 'O')`],
  ['residenceLandmark', `(ad.landmark = ? AND ad.type = 'R')`],
  ['officeCity', `(ad.city = ? AND ad.type = 'O')`],
  ['residenceCity', `(ad.city = ? AND ad.type = 'R')`],
  ['bloodGroup', '(md.blood_group = ? OR fblood_group = ?)'],
  ['maritalStatus', '(md.marital_status = ?)'],
];

/**
 * Members of whom one combination of the member, one family member (or none) and one
 * address (or none) meets every chosen criterion, each member once, in first-name order.
 * The age range is not part of it: `withinAgeRange` filters the answer.
 */
export function advancedSearch(criteria: SearchCriteria): Query {
  const conditions: string[] = [];
  const params: string[] = [];
  if (criteria.text !== '') {
    conditions.push('(fullname LIKE ?1 OR ffname LIKE ?1 OR fmname LIKE ?1 OR flname LIKE ?1)');
    params.push('%' + criteria.text + '%');
  }
  for (const [key, condition] of CONDITIONS) {
    const value = criteria[key];
    if (value === '') continue;
    // Numbered parameters, so that both alternatives of a unit take the one value.
    const number = params.length + 1;
    conditions.push(condition.replaceAll('?', `?${number}`));
    params.push(value);
  }
  return {
    sql: `SELECT md.*,
        md.fname || ' ' || md.mname || ' ' || md.lname AS fullname,
        strftime('%Y', 'now') - substr(md.birth_date, 7, 4) AS mage,
        fm.blood_group AS fblood_group, fm.fname AS ffname, fm.mname AS fmname,
        fm.lname AS flname, fm.birth_date, ad.landmark, ad.city, ad.type,
        fm.profession AS fprofession
      FROM members_details AS md
      LEFT JOIN family_members AS fm ON md.mem_id = fm.mem_id
      LEFT JOIN address AS ad ON md.mem_id = ad.mem_id
      WHERE ${[NOT_MEMBER_ZERO, ...conditions].join(' AND ')}
      GROUP BY md.mem_id
      ORDER BY md.fname ASC`,
    params,
  };
}

/** Both ends inclusive, compared as numbers; with either end not chosen every match stays. */
export function withinAgeRange(
  matches: readonly SearchMatch[],
  criteria: Pick<SearchCriteria, 'minAge' | 'maxAge'>,
): SearchMatch[] {
  if (criteria.minAge === '' || criteria.maxAge === '') return [...matches];
  const min = Number(criteria.minAge);
  const max = Number(criteria.maxAge);
  return matches.filter((match) => match.mage !== null && match.mage >= min && match.mage <= max);
}

/** A match as the member lists show it. */
export function toMemberRow(match: SearchMatch): MemberRow {
  return {
    mem_id: match.mem_id,
    fullname: match.fullname,
    fname: match.fname,
    mname: match.mname,
    lname: match.lname,
    surname: match.lname,
    native: match.native,
    image_path: match.image_name,
    mobile: match.mobile,
  };
}
