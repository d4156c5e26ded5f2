/*
 * Checks the percentage arithmetic of the completeness count without a database: a helper builds a
 * full member row in memory, and the cases change columns or section flags and compare the result.
 * The first test walks the member share down slot by slot, the table mixes member slots with
 * address kinds and family, and the last one looks at how NULL and numbers count.
 */
import { TABLE_COLUMNS } from '../../db/engine/schema';
import type { RawMemberRow } from './member-detail.queries';
import { filledMemberFields, profileCompleteness } from './profile-completeness';
import { COMPLETE_MEMBER } from './testing/profile-fixtures';

const NOTHING = { residential: false, office: false, native: false, family: false };
const EVERYTHING = { residential: true, office: true, native: true, family: true };

function raw(changes: Partial<RawMemberRow> = {}): RawMemberRow {
  // Starts from empty text in the schema's columns, so the row is complete for its type even where
  // COMPLETE_MEMBER names no value; later spreads win, so `changes` has the last word.
  const row = Object.fromEntries(TABLE_COLUMNS.members_details.map((c) => [c, ''])) as RawMemberRow;
  return { ...row, ...COMPLETE_MEMBER, ...changes };
}

/** The counted slots, emptied one after the other (the anniversary one by staying "Married" without a date). */
const EMPTIED_IN_TURN: Partial<RawMemberRow>[] = [
  { image_name: '' },
  { fname: '' },
  { mname: '' },
  { lname: '' },
  { gender: '' },
  { native: '' },
  { mobile: '' },
  { email: '' },
  { birth_date: '' },
  { anniversary_date: '' },
  { blood_group: '' },
  { education: '' },
  { city: '' },
  { sasural_gotra: '' },
];

describe('profile completeness', () => {
  it('counts 15 down to 1 filled slots as 50, 47, 43, … 7, 3 of the member share', () => {
    let changes: Partial<RawMemberRow> = {};
    const shares = [profileCompleteness(raw(), NOTHING)];
    for (const emptied of EMPTIED_IN_TURN) {
      // The emptied columns pile up, so the nth pass leaves 15 - n slots filled: after the second,
      // 13 / 15 * 50 = 43.3, rounded to 43.
      changes = { ...changes, ...emptied };
      shares.push(profileCompleteness(raw(changes), NOTHING));
    }
    expect(shares).toEqual([50, 47, 43, 40, 37, 33, 30, 27, 23, 20, 17, 13, 10, 7, 3]);
    // One slot always remains: the status itself, or, without one, the anniversary slot.
    expect(filledMemberFields(raw(changes))).toBe(1);
    expect(filledMemberFields(raw({ ...changes, marital_status: '' }))).toBe(1);
  });

  it.each([
    ['all fifteen slots, every address kind and a family', raw(), EVERYTHING, 100],
    [
      'the default photo, no status, only the names and mobile',
      raw({
        image_name: 'default-profile.png',
        marital_status: '',
        ...Object.fromEntries(
          [
            'gender',
            'native',
            'email',
            'birth_date',
            'anniversary_date',
            'blood_group',
            'education',
            'city',
            'sasural_gotra',
          ].map((c) => [c, '']),
        ),
      }),
      NOTHING,
      17,
    ],
    ['"Married" without an anniversary date', raw({ anniversary_date: '' }), NOTHING, 47],
    [
      '"married" in another case, no date',
      raw({ marital_status: 'married', anniversary_date: '' }),
      NOTHING,
      50,
    ],
    [
      '"Unmarried", no date',
      raw({ marital_status: 'Unmarried', anniversary_date: '' }),
      NOTHING,
      50,
    ],
    ['an empty photo name', raw({ image_name: '' }), NOTHING, 47],
    ['only residential', raw(), { ...NOTHING, residential: true }, 60],
    ['only office', raw(), { ...NOTHING, office: true }, 60],
    ['only native', raw(), { ...NOTHING, native: true }, 60],
    ['only family', raw(), { ...NOTHING, family: true }, 70],
    ['no member row', undefined, EVERYTHING, 50],
  ] as const)('%s: %i%%', (_case, member, sections, expected) => {
    // The default-photo case keeps three names, the mobile and the anniversary slot, which counts
    // because the status is not "Married": 5 / 15 * 50 = 16.7, rounded to 17. With no row the
    // sections alone give 3 * 10 + 20 = 50.
    expect(profileCompleteness(member, sections)).toBe(expected);
  });

  it.each([
    ['NULL', null, 14],
    ['a number', 9829011111, 15],
  ])('a %s mobile counts as %i filled slots', (_case, mobile, filled) => {
    // A number counts because it is turned into text before it is compared with the empty text.
    expect(filledMemberFields(raw({ mobile }))).toBe(filled);
  });
});
