import type { Query } from '../../db/query';
import {
  FULL_NAME,
  MEMBER_COLUMNS,
  MemberRow,
  NOT_MEMBER_ZERO,
} from '../../members/member-columns';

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

/** A match: the member's row as the lists show it, and the age the range is checked against. */
export interface SearchMatch extends MemberRow {
  /** Current year minus the year of the day-month-year `birth_date`; null without a birth date. */
  mage: number | null;
}

/** Matches the result list gets first: a screenful and the rows its virtual list keeps ready. */
export const FIRST_MATCHES = 50;

/** A criterion's test, with `?` for its value. */
type Criterion =
  | { key: keyof SearchCriteria; member: string; family?: string; address?: never }
  | { key: keyof SearchCriteria; address: string; member?: never; family?: never };

/**
 * The criteria in the order the statement collects them; the text is matched with
 * "%" around it. Criteria that look at family members must all be met by the member's
 * own values or one and the same family member, those on addresses by one address.
 */
const CRITERIA: readonly Criterion[] = [
  {
    key: 'text',
    member: `${FULL_NAME} LIKE ?`,
    family: 'fm.fname LIKE ? OR fm.mname LIKE ? OR fm.lname LIKE ?',
  },
  { key: 'gotra', member: 'md.lname = ?', family: 'fm.lname = ?' },
  { key: 'profession', member: 'md.profession = ?', family: 'fm.profession = ?' },
  { key: 'native', member: 'md.native = ?' },
  { key: 'sasuralGotra', member: 'md.sasural_gotra = ?' },
  { key: 'city', member: 'md.city = ?' },
  { key: 'officeLandmark', address: `ad.landmark = ? AND ad.type = 'O'` },
  { key: 'residenceLandmark', address: `ad.landmark = ? AND ad.type = 'R'` },
  { key: 'officeCity', address: `ad.city = ? AND ad.type = 'O'` },
  { key: 'residenceCity', address: `ad.city = ? AND ad.type = 'R'` },
  { key: 'bloodGroup', member: 'md.blood_group = ?', family: 'fm.blood_group = ?' },
  { key: 'maritalStatus', member: 'md.marital_status = ?' },
];

const and = (tests: readonly string[]) => tests.map((test) => `(${test})`).join(' AND ');

/**
 * Members of whom one combination of the member, one family member (or none) and one
 * address (or none) meets every chosen criterion, each member once, in first-name order;
 * with both ends of the age range chosen, only those whose age lies in it (both ends
 * inclusive, compared as numbers; no birth date, no age). `limit` keeps the first ones.
 *
 * Rather than joining every family member and address to every member and grouping the
 * product, each member is read once: the family members and addresses are only looked
 * into, by EXISTS, for the criteria that need them, and only the columns the result list
 * shows are read. The matches, their order and the row kept for each member are those of
 * the plain three-table join grouped by member (the unit tests compare both).
 */
export function advancedSearch(criteria: SearchCriteria, limit?: number): Query {
  const own: string[] = [];
  /** Per criterion on family members: its test on the member's own values, and on one family member. */
  const family: { member: string; either: string }[] = [];
  const address: string[] = [];
  const params: (string | number)[] = [];
  for (const criterion of CRITERIA) {
    const value = criteria[criterion.key];
    if (value === '') continue;
    // Numbered parameters, so that every test of a criterion takes its one value.
    params.push(criterion.key === 'text' ? '%' + value + '%' : value);
    const number = (test: string) => test.replaceAll('?', `?${params.length}`);
    if (criterion.address !== undefined) address.push(number(criterion.address));
    else if (criterion.family)
      family.push({
        member: number(criterion.member),
        either: number(`${criterion.member} OR ${criterion.family}`),
      });
    else own.push(number(criterion.member));
  }
  const conditions = [NOT_MEMBER_ZERO, ...own.map((test) => `(${test})`)];
  if (family.length > 0) {
    // A member without family members has one row of NULLs in the join: their own values must do.
    conditions.push(
      `(EXISTS (SELECT 1 FROM family_members AS fm WHERE fm.mem_id = md.mem_id
          AND ${and(family.map((test) => test.either))})
        OR (NOT EXISTS (SELECT 1 FROM family_members AS fm WHERE fm.mem_id = md.mem_id)
          AND ${and(family.map((test) => test.member))}))`,
    );
  }
  if (address.length > 0) {
    conditions.push(
      `EXISTS (SELECT 1 FROM address AS ad WHERE ad.mem_id = md.mem_id AND ${and(address)})`,
    );
  }
  // On the row kept for each member, as a filter on the answer would see it: HAVING, not WHERE,
  // so that of a member id stored twice the other row's birth date does not count.
  let ages = '';
  if (criteria.minAge !== '' && criteria.maxAge !== '') {
    params.push(Number(criteria.minAge), Number(criteria.maxAge));
    ages = `
      HAVING mage BETWEEN ?${params.length - 1} AND ?${params.length}`;
  }
  if (limit !== undefined) params.push(limit);
  return {
    sql: `SELECT ${MEMBER_COLUMNS},
        strftime('%Y', 'now') - substr(md.birth_date, 7, 4) AS mage
      FROM members_details AS md
      WHERE ${conditions.join(' AND ')}
      GROUP BY md.mem_id${ages}
      ORDER BY md.fname ASC${limit === undefined ? '' : ` LIMIT ?${params.length}`}`,
    params,
  };
}
