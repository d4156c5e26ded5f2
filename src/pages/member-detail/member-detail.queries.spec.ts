/*
 * Runs the four profile queries against a seeded test database, without the page. The tests pin
 * down the names and order of the columns, the rows chosen for an id, the derived age and the
 * joined names and photo addresses. Further cases cover what the page builds on: ids are compared
 * as text, and a missing part turns a joined value into NULL.
 */
import { TestBed } from '@angular/core/testing';
import { Database } from '../../db/database';
import { provideTestDatabase, seedTestDatabase } from '../../db/testing/provide-test-database';
import { TABLE_COLUMNS } from '../../db/engine/schema';
import type { Query } from '../../db/query';
import { familyMembers, memberAddresses, memberProfile, rawMember } from './member-detail.queries';
import { address, insert, member, relative } from './testing/profile-fixtures';

/**
 * Ends in a slash, because the query puts the file name directly behind it.
 */
const PHOTOS = 'http://site.example/download/member/';
const FAMILY_PHOTOS = 'http://site.example/download/familymember/';

describe('profile queries', () => {
  // Runs a query object on the database of the current test, handing over statement and parameters
  // separately.
  let run: (query: Query) => Promise<Record<string, unknown>[]>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestDatabase()] });
    const db = TestBed.inject(Database);
    run = (query) => db.query(query.sql, query.params);
  });

  it('the member query selects its columns and aliases in order, the photo joined to its folder', async () => {
    await seedTestDatabase(member({ mem_id: '7', other_organization_name: 'Sammelan' }));
    const [row] = await run(memberProfile('7', PHOTOS));
    // Key order follows the order of selection, so a moved column fails here as well.
    expect(Object.keys(row)).toEqual(
      // `sasural_gotra` is selected twice; a record keeps it once.
      [
        'mem_id',
        'reg_id',
        'username',
        'fname',
        'lname',
        'other_organization_name',
        'parisad_name',
        'gotra',
        'name',
        'displayName',
        'image_path',
        'native',
        'mobile',
        'gender',
        'email',
        'fb',
        'web_link',
        'hobby',
        'awards',
        'speciality',
        'birth_date',
        'finalage',
        'marital_status',
        'sasural_gotra',
        'anniversary_date',
        'blood_group',
        'education',
        'sasural_paksh',
        'profession',
        'city',
      ],
    );
    expect(row).toMatchObject({
      mem_id: '7',
      gotra: 'Jain',
      name: 'Asha Kumari Jain',
      displayName: 'Asha Kumari Jain',
      image_path: PHOTOS + 'm1.svg',
      other_organization_name: 'Sammelan',
    });
  });

  it('the family query selects its columns in order, in stored order, photos joined to their folder', async () => {
    // The third relative belongs to member "2" and must not turn up. The ids 30 and 10 are stored
    // in falling order, so sorting by id would be noticed.
    await seedTestDatabase(
      [
        relative({ fam_id: '30', fname: 'Chetan' }),
        relative({ fam_id: '10', fname: 'Bina', memberimage: 'f10.svg' }),
        relative({ fam_id: '20', fname: 'Other' }, '2'),
      ].join('\n'),
    );
    const rows = await run(familyMembers('1', FAMILY_PHOTOS));
    // 30 before 10: the rows come back as they were stored.
    expect(rows.map((r) => r['fam_id'])).toEqual(['30', '10']);
    expect(Object.keys(rows[0])).toEqual([
      'fam_id',
      'name',
      'birth_date',
      'finalage',
      'gender',
      'email',
      'marital_status',
      'anniversary_date',
      'nanihal_gotra',
      'mobile',
      'blood_group',
      'education',
      'sasural_paksh',
      'profession',
      'city',
      'sasural_gotra',
      'memberimage',
    ]);
    expect(rows[1]).toMatchObject({
      name: 'Bina Kumar Jain',
      memberimage: FAMILY_PHOTOS + 'f10.svg',
    });
  });

  // Each seed holds a row of member "4" besides those of "3", so a query that ignored the id would
  // return one too many.
  it.each([
    ['members_details', rawMember, member({ mem_id: '3' }) + member({ mem_id: '4' })],
    [
      'address',
      memberAddresses,
      address('O', {}, '3') + address('R', {}, '3') + address('N', {}, '4'),
    ],
  ] as const)(
    'the raw %s query gives every column of the rows for the id',
    async (table, query, seed) => {
      await seedTestDatabase(seed);
      const rows = await run(query('3'));
      // Two of the three addresses belong to "3"; of the members just one does.
      expect(rows.length).toBe(table === 'address' ? 2 : 1);
      // Compared with the schema's own column list, so the test follows when a table gains a
      // column.
      for (const row of rows) expect(Object.keys(row)).toEqual([...TABLE_COLUMNS[table]]);
      expect(rows.every((row) => row['mem_id'] === '3')).toBe(true);
    },
  );

  it.each([
    ['the member', (id: string) => memberProfile(id, PHOTOS)],
    ['the family', (id: string) => familyMembers(id, FAMILY_PHOTOS)],
    ['the raw member', rawMember],
    ['the address', memberAddresses],
  ])(
    '%s query binds the id as text: digits stored as a number are not matched',
    async (_name, query) => {
      // Each table gets one row with the number 12 and one with the text "13", so the two kinds of
      // stored id can be told apart.
      await seedTestDatabase(
        [
          member({ mem_id: 12 }),
          member({ mem_id: '13' }),
          relative({ mem_id: 12 }),
          relative({}, '13'),
          address('O', { mem_id: 12 }),
          address('O', {}, '13'),
        ].join('\n'),
      );
      // The text "12" does not equal the stored number 12, so nothing is found; "13" below proves
      // that the query does find text ids.
      expect(await run(query('12'))).toEqual([]);
      expect(await run(query('13'))).toHaveLength(1);
      // Covers the photo folder too, which is bound as a parameter alongside the id in the first
      // two queries.
      expect(query('13').params.every((p) => typeof p === 'string')).toBe(true);
    },
  );

  // Only characters 7 to 10 matter: "31-12-1999 any time" has "1999" there, whatever the
  // separators and the text behind it. Even letters for day and month, as in "xx.yy.2001", do no
  // harm.
  it.each([
    ['05/03/1980', 1980],
    ['31-12-1999 any time', 1999],
    ['xx.yy.2001', 2001],
  ])(
    'the age of %s is the current UTC year minus %i, whatever the day and month',
    async (birthDate, year) => {
      const thisYear = new Date().getUTCFullYear();
      await seedTestDatabase(
        member({ birth_date: birthDate }) + relative({ birth_date: birthDate }),
      );
      const [own] = await run(memberProfile('1', PHOTOS));
      const [theirs] = await run(familyMembers('1', FAMILY_PHOTOS));
      // Plain difference of years: someone born in December counts as a year older from January
      // on.
      expect([own['finalage'], theirs['finalage']]).toEqual([thisYear - year, thisYear - year]);
    },
  );

  // The missing middle name voids the whole name, although first and last name are there. An empty
  // file name also gives NULL rather than the bare folder, which is what lets the page fall back
  // to the placeholder.
  it.each([
    ['a NULL photo', null],
    ['an empty photo file name', ''],
  ])('a NULL name part makes NULL, as SQL joins them, and so does %s', async (_case, photo) => {
    await seedTestDatabase(
      member({ mname: null, image_name: photo }) + relative({ mname: null, memberimage: photo }),
    );
    const [own] = await run(memberProfile('1', PHOTOS));
    const [theirs] = await run(familyMembers('1', FAMILY_PHOTOS));
    expect([own['name'], own['image_path'], theirs['name'], theirs['memberimage']]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('a quote in the id is only a value', async () => {
    // The plain member is there as a decoy: if the id were pasted into the statement, its OR part
    // would be true for that row as well, and two rows would come back instead of one.
    await seedTestDatabase(member() + insert('members_details', { mem_id: "1' OR '1'='1" }));
    const rows = await run(rawMember("1' OR '1'='1"));
    expect(rows.map((r) => r['mem_id'])).toEqual(["1' OR '1'='1"]);
  });
});
