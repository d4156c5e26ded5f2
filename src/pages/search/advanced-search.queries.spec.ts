/*
 * Checks the statements built by `advancedSearch`, the option lists and the address segment by
 * running them on a seeded test database. Small helpers turn plain objects into INSERT statements,
 * and the tests join these into a fixture. Two kinds of test complement each other: hand-written
 * fixtures with known answers, and a generated directory on which the search must agree with a
 * plain three-table join. The generated directory is identical on each run, so a failing
 * comparison can be repeated.
 */
import { TestBed } from '@angular/core/testing';
import { Database } from '../../db/database';
import { LOOKUP_INDEXES } from '../../db/engine/schema';
import { provideTestDatabase, seedTestDatabase } from '../../db/testing/provide-test-database';
import {
  OPTION_LISTS,
  OptionRow,
  SearchCriteria,
  SearchMatch,
  advancedSearch,
  criteriaFromSegment,
  criteriaToSegment,
  noCriteria,
} from './advanced-search.queries';

type Value = string | number | null;
/**
 * Numbers stay unquoted and strings are quoted, which keeps mem_id 0 and '0' apart; several tests
 * rely on that difference. A quote inside a text is doubled: D'souza becomes 'D''souza'.
 */
const sql = (value: Value) =>
  value === null
    ? 'NULL'
    : typeof value === 'number'
      ? String(value)
      : `'${value.replace(/'/g, "''")}'`;
/**
 * Column names and values come from the same object, so their order agrees. Names are inserted as
 * they stand, so they must be plain identifiers.
 */
const insert = (table: string, row: Record<string, Value>) =>
  `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.values(row).map(sql).join(', ')});`;

/**
 * The row is spread last and so overrides the defaults. A test that gives no `fname` finds its
 * member as 'X'.
 */
const member = (row: Record<string, Value>) =>
  insert('members_details', { fname: 'X', mname: 'K', lname: 'Jain', ...row });
const family = (row: Record<string, Value>) =>
  insert('family_members', { fname: 'F', mname: 'K', lname: 'Jain', ...row });
/**
 * No defaults here: a column that is not given is left to the table.
 */
const address = (row: Record<string, Value>) => insert('address', row);

/** The search as first written: the three tables joined, every combination tested, grouped by member. */
function joinedSearch(criteria: SearchCriteria): { sql: string; params: string[] } {
  // Conditions on the member and on a family member are joined by OR inside one unit, while the
  // units are joined by AND. Since WHERE looks at one joined row at a time, all units must hold
  // for the same family member and the same address.
  const units: [keyof SearchCriteria, string][] = [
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
  const conditions: string[] = [];
  const params: string[] = [];
  // The text comes first because its condition is written with a fixed ?1; pushing another value
  // before it would shift the numbering.
  if (criteria.text !== '') {
    conditions.push('(fullname LIKE ?1 OR ffname LIKE ?1 OR fmname LIKE ?1 OR flname LIKE ?1)');
    params.push('%' + criteria.text + '%');
  }
  // Each unit gets the next free number, used for both of its placeholders. With text "a" and
  // gotra "Jain" the gotra unit reads (md.lname = ?2 OR flname = ?2) and the parameters are
  // ["%a%", "Jain"].
  for (const [key, unit] of units) {
    // Ages have no unit here; the comparing test applies the range to the rows afterwards.
    if (criteria[key] === '') continue;
    conditions.push(unit.replaceAll('?', `?${params.length + 1}`));
    params.push(criteria[key]);
  }
  // LEFT JOIN keeps members without family members or addresses. A member with two of each makes
  // four joined rows, which GROUP BY folds into one. The age is the current year minus characters
  // 7 to 10 of the birth date: '15-06' has none there and counts as 0, while NULL gives NULL.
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
      WHERE ${['md.mem_id != 0', ...conditions].join(' AND ')}
      GROUP BY md.mem_id
      ORDER BY md.fname ASC`,
    params,
  };
}

/** Small numbers from a fixed seed, so that the generated directory is the same every run. */
function seeded(seed: number): (below: number) => number {
  let state = seed;
  return (below) => {
    // Seed 7 gives 1282168116 as its first state. Divided by 65536 that is 19564, and for `below`
    // 6 the remainder is 4. The divided value stays under 32768, so `below` has to be far smaller
    // than that.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    // The high bits: the low ones of this generator repeat with a short period.
    return Math.floor(state / 2 ** 16) % below;
  };
}

/**
 * A directory full of what can go wrong: few distinct values (so that criteria meet),
 * NULLs and empty texts, first names that tie, mem_id 0 as a number and as a text, one
 * mem_id stored twice, members without family members or addresses, family members and
 * addresses of nobody.
 */
function generatedDirectory(): string {
  // One generator feeds every choice, so the order of calls is part of the data: one more `among`
  // call, or a longer list, changes the rows that follow and may leave a case that must find
  // someone empty.
  const pick = seeded(7);
  const among = <T>(values: readonly T[]) => values[pick(values.length)];
  const names = ['Asha', 'asha', 'Bina', 'Mohan', null, ''];
  const gotras = ['Jain', 'Bafna', "D'souza", null, ''];
  const professions = ['Doctor', 'Trader', null];
  const places = ['Pali', 'Pune', 'pune', '', null];
  const bloods = ['A+', 'B+', 'AB-', null];
  const statuses = ['Married', 'Minor', null];
  const landmarks = ['Opp. Mall', 'Near Temple', '', null];
  const years = ['15-06-1990', '01-01-1960', '15-06', null, '31-12-2001'];
  // Forty ids in all: six written out, then '4' to '37'. '3' appears twice for the member stored
  // twice, and 0 and '0' cover both forms of zero.
  const ids = [0, '0', '1', '2', '3', '3', ...Array.from({ length: 34 }, (_, i) => String(i + 4))];
  const rows: string[] = [];
  for (const id of ids)
    rows.push(
      insert('members_details', {
        mem_id: id,
        fname: among(names),
        mname: among(['K', 'L', null]),
        lname: among(gotras),
        native: among(places),
        city: among(places),
        profession: among(professions),
        sasural_gotra: among(gotras),
        blood_group: among(bloods),
        marital_status: among(statuses),
        birth_date: among(years),
        image_name: `${String(id)}.jpg`,
        mobile: among(['98', null]),
      }),
    );
  // '99' belongs to no member, so these rows must not surface in any answer. Ids are drawn at
  // random, so some members get several family members and others none.
  for (let i = 0; i < 70; i++)
    rows.push(
      insert('family_members', {
        mem_id: among([...ids, '99']),
        fname: among(names),
        mname: among(['K', 'Ram', null]),
        lname: among(gotras),
        profession: among(professions),
        blood_group: among(bloods),
      }),
    );
  // A NULL type is neither office nor residence, so such an address must not satisfy any of the
  // four address criteria.
  for (let i = 0; i < 60; i++)
    rows.push(
      insert('address', {
        mem_id: among([...ids, '99']),
        landmark: among(landmarks),
        city: among(places),
        type: among(['O', 'R', null]),
      }),
    );
  return rows.join('\n');
}

/**
 * UTC, because SQLite's strftime with 'now' is UTC too; around New Year the local year could
 * differ from the one the statements use.
 */
const thisYear = new Date().getUTCFullYear();
/**
 * The year must stand at characters 7 to 10, where the statements cut it out. Age is a difference
 * of years alone, so day and month do not matter: in 2030, `bornAgo(30)` is '15-06-2000' and the
 * age is 30 all year.
 */
const bornAgo = (years: number) => `15-06-${thisYear - years}`;

describe('advanced search statements', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTestDatabase()] }));

  // Seeds the fixture, runs one search and returns only first names, in the order of the answer.
  // Criteria not passed in keep the unchosen values of `noCriteria`.
  async function search(fixture: string, chosen: Partial<SearchCriteria>): Promise<string[]> {
    await seedTestDatabase(fixture);
    const criteria = { ...noCriteria(), ...chosen };
    const query = advancedSearch(criteria);
    const rows = await TestBed.inject(Database).query<SearchMatch>(query.sql, query.params);
    return rows.map((row) => String(row.fname));
  }

  it('with nothing chosen lists every member but mem_id 0 once, in first-name order', async () => {
    const fixture = [
      member({ mem_id: '2', fname: 'Mohan' }),
      member({ mem_id: 0, fname: 'Admin' }),
      member({ mem_id: '0', fname: 'Textzero' }),
      member({ mem_id: '3', fname: 'Asha' }),
      member({ mem_id: '4', fname: 'asha' }),
      family({ mem_id: '2' }),
      family({ mem_id: '2' }),
      address({ mem_id: '2', type: 'O' }),
      address({ mem_id: '2', type: 'R' }),
    ].join('\n');
    // The order is by character code, so capitals come before small letters and 'asha' ends up
    // last. 'Textzero' stays because its id is the text '0', not the number 0. Mohan's two family
    // members and two addresses must not repeat him.
    expect(await search(fixture, {})).toEqual(['Asha', 'Mohan', 'Textzero', 'asha']);
  });

  // Whether the case must find someone, so that no comparison passes by two empty answers.
  it.each<[string, Partial<SearchCriteria>, boolean]>([
    ['nothing chosen', {}, true],
    ['a text', { text: 'as' }, true],
    ['a text only family members have', { text: 'ram' }, true],
    ['a text with a quote', { text: "d'so" }, true],
    ['gotra', { gotra: 'Jain' }, true],
    ['gotra with a quote', { gotra: "D'souza" }, true],
    ['gotra + blood group', { gotra: 'Bafna', bloodGroup: 'B+' }, true],
    [
      'text + profession + blood group',
      { text: 'a', profession: 'Doctor', bloodGroup: 'A+' },
      true,
    ],
    ['native + marital status', { native: 'Pune', maritalStatus: 'Minor' }, true],
    ['city', { city: 'pune' }, true],
    ['sasural gotra', { sasuralGotra: 'Jain' }, true],
    ['office landmark + office city', { officeLandmark: 'Opp. Mall', officeCity: 'Pune' }, true],
    ['residence landmark', { residenceLandmark: 'Near Temple' }, true],
    ['residence city + gotra', { residenceCity: 'Pali', gotra: 'Jain' }, true],
    ['office + residence', { officeCity: 'Pune', residenceCity: 'Pune' }, false],
    [
      'every kind at once',
      { text: 'a', gotra: 'Jain', officeLandmark: 'Near Temple', bloodGroup: 'A+' },
      true,
    ],
    // A member id stored twice: the age of the row kept for it counts.
    ['ages 25 to 40', { minAge: '25', maxAge: '40' }, true],
    ['gotra + ages 60 to 70', { gotra: 'Jain', minAge: '60', maxAge: '70' }, true],
  ])(
    'finds what the three tables joined and grouped find, in the same order: %s',
    async (_case, chosen, findsSomeone) => {
      await seedTestDatabase(generatedDirectory());
      const criteria = { ...noCriteria(), ...chosen };
      const db = TestBed.inject(Database);
      const fast = advancedSearch(criteria);
      const joined = joinedSearch(criteria);
      // Compares the listed columns by position, so both statements may return further ones. The
      // picture may be named `image_path` or `image_name`, and either is accepted.
      const shown = (row: Record<string, unknown>) => [
        row['mem_id'],
        row['fullname'],
        row['fname'],
        row['mname'],
        row['lname'],
        row['native'],
        row['image_path'] ?? row['image_name'],
        row['mobile'],
        row['mage'],
      ];
      // The age range filters the joined answer, both ends chosen or none.
      const inRange = (row: Record<string, unknown>) =>
        criteria.minAge === '' ||
        (row['mage'] !== null &&
          Number(row['mage']) >= Number(criteria.minAge) &&
          Number(row['mage']) <= Number(criteria.maxAge));
      // The joined statement knows nothing of ages, so the range is applied here before comparing.
      // Rows without an age drop out only when a range is chosen.
      const expected = (await db.query(joined.sql, joined.params)).filter(inRange).map(shown);
      // Without this check, a criterion that matches nobody would pass on two empty lists.
      if (findsSomeone) expect(expected.length).toBeGreaterThan(0);
      // Compared as ordered lists, so members with equal first names must also come in the same
      // order as in the joined answer.
      expect((await db.query(fast.sql, fast.params)).map(shown)).toEqual(expected);
    },
  );

  it('a limit keeps the first matches of the whole answer', async () => {
    await seedTestDatabase(generatedDirectory());
    const db = TestBed.inject(Database);
    for (const chosen of [{}, { gotra: 'Jain', minAge: '20', maxAge: '70' }]) {
      const criteria = { ...noCriteria(), ...chosen };
      const all = advancedSearch(criteria);
      const first = advancedSearch(criteria, 5);
      const names = (rows: Record<string, unknown>[]) => rows.map((row) => row['fname']);
      const whole = await db.query(all.sql, all.params);
      // With five rows or fewer, the limit would cut nothing off and the comparison would prove
      // little.
      expect(whole.length).toBeGreaterThan(5);
      // Members who tie on the first name may come in another order: their names do not.
      expect(names(await db.query(first.sql, first.params))).toEqual(names(whole.slice(0, 5)));
    }
  });

  it('binds every value: quotes and wildcards in a choice are plain text', async () => {
    const fixture = [
      member({ mem_id: '1', fname: 'Asha', native: "D'souza Nagar", city: 'Pune' }),
      member({ mem_id: '2', fname: 'Bina', native: 'Pali', city: "x' OR '1'='1" }),
    ].join('\n');
    expect(await search(fixture, { native: "D'souza Nagar" })).toEqual(['Asha']);
    expect(await search(fixture, { city: "x' OR '1'='1" })).toEqual(['Bina']);
    // The native place is compared for equality, so '%' finds only a place of that very name; read
    // as a pattern, it would match both members.
    expect(await search(fixture, { native: '%' })).toEqual([]);
    // An age from an edited address is no number: nobody is of that age.
    expect(await search(fixture, { minAge: '0) OR (1=1', maxAge: '200' })).toEqual([]);
  });

  it('the text matches the full name or a family member’s names, not the native place', async () => {
    const fixture = [
      member({ mem_id: '1', fname: 'Asha', lname: 'Kothari', native: 'Ranka' }),
      member({ mem_id: '2', fname: 'Bina', native: 'Pali' }),
      family({ mem_id: '2', fname: 'Ramesh', lname: 'Ranka' }),
      member({ mem_id: '3', fname: 'Chetan', native: 'Kothari' }),
    ].join('\n');
    // Chetan's native place is Kothari and he must not appear; only Asha has it as a last name.
    // The search text is in another case than the stored names, since LIKE ignores case for ASCII
    // letters.
    expect(await search(fixture, { text: 'kothari' })).toEqual(['Asha']);
    expect(await search(fixture, { text: 'RANKA' })).toEqual(['Bina']);
  });

  // Gotra G and blood group B must be met by the member's own values or one and the same family member.
  it.each([
    [
      'own gotra G, one family member of group B',
      [
        member({ mem_id: '1', lname: 'G', blood_group: 'A+' }),
        family({ mem_id: '1', lname: 'Z', blood_group: 'B+' }),
      ],
      true,
    ],
    [
      'own group B, one family member of gotra G',
      [
        member({ mem_id: '1', lname: 'Z', blood_group: 'B+' }),
        family({ mem_id: '1', lname: 'G', blood_group: 'A+' }),
      ],
      true,
    ],
    [
      'one family member with both',
      [
        member({ mem_id: '1', lname: 'Z', blood_group: 'A+' }),
        family({ mem_id: '1', lname: 'G', blood_group: 'B+' }),
      ],
      true,
    ],
    [
      'gotra G in one family member, group B in another',
      [
        member({ mem_id: '1', lname: 'Z', blood_group: 'A+' }),
        family({ mem_id: '1', lname: 'G', blood_group: 'O+' }),
        family({ mem_id: '1', lname: 'Y', blood_group: 'B+' }),
      ],
      false,
    ],
  ])('gotra + blood group: %s', async (_case, rows, matches) => {
    // Member 9 meets neither criterion, so a search that ignored its criteria would list 'Other'
    // too. In the last case the joined rows carry G with O+ and Y with B+ beside the member's own
    // Z and A+, so no single row has both values.
    const fixture = [...rows, member({ mem_id: '9', fname: 'Other', lname: 'Q' })].join('\n');
    expect(await search(fixture, { gotra: 'G', bloodGroup: 'B+' })).toEqual(matches ? ['X'] : []);
  });

  it.each([
    [
      'office landmark + office city on one office address',
      { officeLandmark: 'Opp. Mall', officeCity: 'Pune' },
      ['Asha'],
    ],
    ['office landmark alone', { officeLandmark: 'Opp. Mall' }, ['Asha', 'Bina']],
    ['residence city alone', { residenceCity: 'Pune' }, ['Bina']],
    [
      'office city + residence city: one address is never both',
      { officeCity: 'Pune', residenceCity: 'Pune' },
      [],
    ],
    [
      'office landmark + residence landmark',
      { officeLandmark: 'Opp. Mall', residenceLandmark: 'Near Temple' },
      [],
    ],
  ])('%s', async (_case, chosen, expected) => {
    // Asha has landmark and city on one office address. Bina has the same two values spread over
    // two office addresses, so she is found by the landmark alone but not by both together.
    const fixture = [
      member({ mem_id: '1', fname: 'Asha' }),
      address({ mem_id: '1', landmark: 'Opp. Mall', city: 'Pune', type: 'O' }),
      address({ mem_id: '1', landmark: 'Near Temple', city: 'Delhi', type: 'R' }),
      // Both office values, but never on the same office address.
      member({ mem_id: '2', fname: 'Bina' }),
      address({ mem_id: '2', landmark: 'Opp. Mall', city: 'Delhi', type: 'O' }),
      address({ mem_id: '2', landmark: 'Station Road', city: 'Pune', type: 'O' }),
      address({ mem_id: '2', landmark: 'Near Temple', city: 'Pune', type: 'R' }),
    ].join('\n');
    expect(await search(fixture, chosen)).toEqual(expected);
  });

  it.each([
    ['From 30 To 30', '30', '30', ['Thirty']],
    ['From 29 To 31', '29', '31', ['Thirty', 'ThirtyOne']],
    ['From above To', '31', '30', []],
    ['only From chosen: no age filter', '40', '', ['Nodate', 'Noyear', 'Thirty', 'ThirtyOne']],
    ['only To chosen: no age filter', '', '21', ['Nodate', 'Noyear', 'Thirty', 'ThirtyOne']],
    [
      'the widest range leaves out a birth date without a year',
      '1',
      '120',
      ['Thirty', 'ThirtyOne'],
    ],
  ])('age %s', async (_case, minAge, maxAge, expected) => {
    // Two members with an age and two without a usable one. '15-06' yields the current year as
    // age, far above 120, and NULL yields no age, so any complete range here leaves both out. With
    // only one end chosen, all four are listed.
    const fixture = [
      member({ mem_id: '1', fname: 'Thirty', birth_date: bornAgo(30) }),
      member({ mem_id: '2', fname: 'ThirtyOne', birth_date: bornAgo(31) }),
      member({ mem_id: '3', fname: 'Noyear', birth_date: '15-06' }),
      member({ mem_id: '4', fname: 'Nodate', birth_date: null }),
    ].join('\n');
    expect(await search(fixture, { minAge, maxAge })).toEqual(expected);
  });

  it('gives a birth date without a year the current year as age, and no birth date none', async () => {
    await seedTestDatabase(
      [
        member({ mem_id: '1', fname: 'A', birth_date: '15-06' }),
        member({ mem_id: '2', fname: 'B' }),
      ].join('\n'),
    );
    const query = advancedSearch(noCriteria());
    const rows = await TestBed.inject(Database).query<SearchMatch>(query.sql, query.params);
    // The year cut from '15-06' is an empty text, which SQLite counts as 0 in the subtraction, so
    // the whole current year remains.
    expect(rows.map((row) => row.mage)).toEqual([thisYear, null]);
  });

  it('option lists: distinct non-empty values, each from its own column and address type', async () => {
    await seedTestDatabase(
      [
        member({
          mem_id: '1',
          lname: 'Jain',
          profession: 'Doctor',
          native: 'Pali',
          sasural_gotra: 'Mehta',
          city: 'Pune',
        }),
        member({
          mem_id: '2',
          lname: '',
          profession: null,
          native: 'Pali',
          sasural_gotra: '',
          city: '',
        }),
        family({ mem_id: '1', lname: 'Jain', profession: 'Trader' }),
        family({ mem_id: '1', lname: 'Bafna', profession: 'Doctor' }),
        address({ mem_id: '1', landmark: 'Opp. Mall', city: 'Delhi', type: 'O' }),
        address({ mem_id: '1', landmark: 'Near Temple', city: 'Pune', type: 'R' }),
        address({ mem_id: '2', landmark: '', city: 'Pune', type: 'R' }),
      ].join('\n'),
    );
    // Keyed by the names in `OPTION_LISTS`, so a list added there fails the comparison until it is
    // expected below. The values are sorted here because this test is about content, not order.
    const lists: Record<string, string[]> = {};
    for (const [list, statement] of Object.entries(OPTION_LISTS)) {
      const rows = await TestBed.inject(Database).query<OptionRow>(statement);
      lists[list] = rows.map((row) => row.value).sort();
    }
    // 'Jain' comes from a member and a family member yet is listed once, and gotra and profession
    // draw on both tables. Member 2 adds nothing new: its empty and NULL values are left out, and
    // 'Pali' is already there. The member's city, office city and residence city stay separate
    // lists.
    expect(lists).toEqual({
      gotra: ['Bafna', 'Jain'],
      profession: ['Doctor', 'Trader'],
      native: ['Pali'],
      sasuralGotra: ['Mehta'],
      city: ['Pune'],
      officeLandmark: ['Opp. Mall'],
      officeCity: ['Delhi'],
      residenceLandmark: ['Near Temple'],
      residenceCity: ['Pune'],
    });
  });

  it('option lists and searches answer alike, in the same order, with the lookup indexes', async () => {
    await seedTestDatabase(generatedDirectory());
    const db = TestBed.inject(Database);
    const searches = [
      noCriteria(),
      { ...noCriteria(), gotra: 'Jain', bloodGroup: 'A+' },
      { ...noCriteria(), native: 'Pune', officeCity: 'Pune' },
    ].map(advancedSearch);
    // A function, so that the same statements can run once before the indexes exist and once
    // after.
    const answers = () =>
      Promise.all([
        ...Object.values(OPTION_LISTS).map((statement) => db.query(statement)),
        ...searches.map((search) => db.query(search.sql, search.params)),
      ]);
    const plain = await answers();
    for (const index of LOOKUP_INDEXES) await db.run(index);
    const plan = await db.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${OPTION_LISTS.gotra}`);
    // A covering index holds every column the statement needs, so the table itself is not read.
    // This shows that the index is really used, without which equal answers would say little about
    // it.
    expect(plan.map((step) => step.detail).join(' ')).toContain('COVERING INDEX');
    expect(await answers()).toEqual(plain);
    // The option lists come first in the answers, and there are nine of them. Each must have at
    // least two rows, since a shorter list has no order to compare.
    expect(plain.slice(0, 9).every((list) => list.length > 1)).toBe(true);
  });

  it('the criteria survive the address segment, unchosen ones left out', () => {
    // The values contain &, =, /, + and a space, which have meanings of their own in an address
    // and come back unchanged only if they are encoded.
    const criteria = {
      ...noCriteria(),
      text: 'a&b=c',
      native: "D'souza / Nagar",
      bloodGroup: 'AB+',
      minAge: '30',
    };
    const segment = criteriaToSegment(criteria);
    expect(segment).not.toContain('gotra');
    expect(criteriaFromSegment(segment)).toEqual(criteria);
    // An empty segment stands for nothing chosen, so it must give the full set of unchosen
    // criteria, not an object lacking keys.
    expect(criteriaFromSegment('')).toEqual(noCriteria());
  });
});
