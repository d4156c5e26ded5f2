/*
 * Checks the SQL text that carries the directory to the app, from the quoting of one value to a
 * whole payload loaded into SQLite and compared row for row. Statements in a payload are divided
 * by ";;", which is why so many test values hold semicolons and quotes. The rows come from a
 * generator that must repeat itself for the same size and seed; that lets a site's pull be
 * compared with a community generated separately in the test. The last tests check that
 * generator's sizes, formats and spread of values.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TABLE_COLUMNS } from '../../src/db/engine/schema';
import type { DirectoryTables, MemberRow } from '../src/directory-rows';
import { DEFAULT_SEED, generateCommunity } from '../src/demo/community';
import { buildPullPayload, sqlLiteral } from '../src/pull-payload';
import { getJson, loadPayload, service, tableRows, testSite } from './helpers';

/**
 * Fills every column with an empty string so that a row can be compared whole after loading. The
 * given fields are spread last and therefore win.
 */
const blankMember = (fields: Partial<MemberRow>): MemberRow =>
  ({
    ...Object.fromEntries(TABLE_COLUMNS.members_details.map((c) => [c, ''])),
    ...fields,
  }) as MemberRow;

test('SQL literals', () => {
  // A value holding ";;" is cut into two literals joined by ||, so the separator never appears
  // inside a value, while a single semicolon needs no cut. Quotes are doubled: two quotes become
  // four, plus the enclosing pair makes six. The text NULL stays quoted, apart from a real null,
  // and a backslash has no special meaning.
  const cases: [string | null, string][] = [
    [null, 'NULL'],
    ['', "''"],
    ["O'Brien", "'O''Brien'"],
    ["''", "''''''"],
    ['a;b', "'a;b'"],
    ['a;;b', "'a;' || ';b'"],
    ['NULL', "'NULL'"],
    ['back\\slash', "'back\\slash'"],
  ];
  for (const [value, literal] of cases) assert.equal(sqlLiteral(value), literal, String(value));
});

test("O'Brien with a NULL middle name and awkward texts survive pull into SQLite exactly", () => {
  // Three semicolons in a row need two cuts, since one would still leave a pair together. "Garg;"
  // ends in a semicolon right before its closing quote, and "%_*" holds pattern characters that
  // must stay plain text.
  const awkward = [
    blankMember({
      mem_id: '1',
      fname: 'Seán',
      mname: null,
      lname: "O'Brien",
      username: 'sean',
      password: 'secret',
    }),
    blankMember({
      mem_id: '2',
      fname: "''",
      mname: 'x;;y;;;z',
      lname: 'Garg;',
      hobby: 'line\nbreak',
      awards: ';;',
    }),
    blankMember({
      mem_id: '3',
      fname: 'शर्मा',
      mname: '%_*',
      lname: 'NULL',
      mobile: '9800000000,9811111111',
    }),
  ];
  // Values are built from their column's own name, so a swapped or shifted column shows up in the
  // comparison.
  const tables: DirectoryTables = {
    members_details: awkward,
    family_members: [
      Object.fromEntries(
        TABLE_COLUMNS.family_members.map((c) => [c, c === 'mname' ? null : `${c}'s`]),
      ) as never,
    ],
    aboutus: [
      Object.fromEntries(
        TABLE_COLUMNS.aboutus.map((c) => [c, `<p class="x">it's ${c};;</p>`]),
      ) as never,
    ],
    address: [Object.fromEntries(TABLE_COLUMNS.address.map((c) => [c, c])) as never],
  };
  const payload = buildPullPayload(tables);
  const pieces = payload.split(';;');
  assert.equal(pieces.at(-1), '', 'every statement is followed by ";;"');
  // One statement per row: three members, one relative, one about-us text and one address make
  // six. A separator left inside a value would raise the count.
  assert.equal(pieces.length - 1, 6);

  const db = loadPayload(payload);
  // The first row goes in with the password "secret" and is expected to come out with an empty
  // one.
  const expected = awkward.map((m) => ({ ...m, password: '' }));
  assert.deepEqual(tableRows(db, 'members_details'), expected);
  assert.deepEqual(tableRows(db, 'family_members'), tables.family_members);
  assert.deepEqual(tableRows(db, 'aboutus'), tables.aboutus);
  assert.deepEqual(tableRows(db, 'address'), tables.address);
  // Asks SQLite for the storage type, which tells a real NULL from the text "NULL" that the third
  // row has as its last name.
  const nullMiddle = db
    .prepare("SELECT typeof(mname) FROM members_details WHERE mem_id = '1'")
    .pluck()
    .get();
  assert.equal(nullMiddle, 'null');
});

test('the site pull loads into the app tables row for row, as text, with empty passwords', async () => {
  const site = await testSite({ members: 60 });
  try {
    const answer = await getJson(service(site, 'pull_torvanel.php'));
    const db = loadPayload(answer['insert']);
    // Size and seed must match those of the site, or the expected rows would belong to another
    // community.
    const community = generateCommunity({ members: 60, seed: DEFAULT_SEED });
    assert.deepEqual(
      tableRows(db, 'members_details'),
      community.members_details.map((m) => ({ ...m, password: '' })),
    );
    assert.deepEqual(tableRows(db, 'family_members'), community.family_members);
    assert.deepEqual(tableRows(db, 'address'), community.address);
    assert.deepEqual(tableRows(db, 'aboutus'), community.aboutus);
    // DISTINCT folds all 60 rows into one, so a single password that is not empty would add a
    // second value.
    assert.deepEqual(db.prepare('SELECT DISTINCT password FROM members_details').pluck().all(), [
      '',
    ]);
    assert.deepEqual(
      db.prepare('SELECT DISTINCT typeof(mem_id) FROM members_details').pluck().all(),
      ['text'],
    );
    // Searches the raw payload, so a hash would be noticed in whichever table or column it turned
    // up.
    assert.ok(!answer['insert'].includes('scrypt$'), 'no hash in the payload');
  } finally {
    await site.close();
  }
});

test('the generated community: deterministic, realistic, and of benchmark size', () => {
  const big = generateCommunity({ members: 10_000 });
  assert.equal(big.members_details.length, 10_000);
  const familyPerMember = big.family_members.length / 10_000;
  const addressesPerMember = big.address.length / 10_000;
  // For 10,000 members this allows between 25,000 and 35,000 relatives, and the next check between
  // 22,000 and 28,000 addresses.
  assert.ok(familyPerMember > 2.5 && familyPerMember < 3.5, `family ${familyPerMember}`);
  assert.ok(
    addressesPerMember > 2.2 && addressesPerMember < 2.8,
    `addresses ${addressesPerMember}`,
  );

  const small = generateCommunity({ members: 200 });
  assert.deepEqual(small, generateCommunity({ members: 200 }));
  assert.notDeepEqual(small, generateCommunity({ members: 200, seed: 7 }));
  const members = small.members_details;
  // The parameter hides the imported test function. With 200 members, a share above 0.02 means at
  // least five of them.
  const share = (test: (m: MemberRow) => boolean): number =>
    members.filter(test).length / members.length;
  assert.ok(share((m) => /^\d{2}-\d{2}-\d{4}$/.test(m.birth_date ?? '')) === 1);
  assert.ok(share((m) => (m.mobile ?? '').includes(',')) > 0.05);
  assert.ok(share((m) => m.image_name === 'default-profile.png') > 0.02);
  assert.ok(share((m) => m.image_name === '') > 0.02);
  assert.ok(
    share(
      (m) => m.marital_status === 'Married' && /^\d{2}-\d{2}-\d{4}$/.test(m.anniversary_date ?? ''),
    ) > 0.3,
  );
  assert.deepEqual([...new Set(small.address.map((a) => a.type))].sort(), ['N', 'O', 'R']);
  assert.ok(small.address.filter((a) => a.type === 'O').every((a) => a.cname));
  assert.deepEqual(
    small.aboutus.map((a) => a.ab_id),
    ['1'],
  );
  assert.match(small.aboutus[0]?.description ?? '', /<p>/);
});

test('the demo directory holds the values the advanced search offers, each found several times', () => {
  const {
    members_details: members,
    family_members: family,
    address,
  } = generateCommunity({
    members: 300,
  });
  // Null and undefined are counted under the empty string, so a missing value appears as an extra
  // key and fails the exact key comparisons below.
  const counts = (values: (string | null | undefined)[]): Map<string, number> => {
    const found = new Map<string, number>();
    for (const value of values) found.set(value ?? '', (found.get(value ?? '') ?? 0) + 1);
    return found;
  };
  const statuses = counts(members.map((m) => m.marital_status));
  assert.deepEqual([...statuses.keys()].sort(), ['Engaged', 'Married', 'Minor', 'Youngster']);
  assert.ok(
    [...statuses.values()].every((n) => n >= 3),
    JSON.stringify([...statuses]),
  );
  const bloodGroups = ['AB+', 'AB-', 'A+', 'A-', 'B+', 'B-', 'O+', 'O-'];
  // Members and relatives are counted apart, so each group must hold all eight blood groups by
  // itself, with no blanks.
  for (const groups of [members, family].map((rows) => counts(rows.map((r) => r.blood_group)))) {
    assert.deepEqual([...groups.keys()].sort(), [...bloodGroups].sort());
  }
  for (const type of ['O', 'R']) {
    // Counted per address type: a city found twice among O and once among R fails, although it
    // occurs three times in all.
    const ofType = address.filter((a) => a.type === type);
    for (const column of ['landmark', 'city'] as const) {
      const found = counts(ofType.map((a) => a[column]));
      assert.ok(
        [...found.values()].every((n) => n >= 3),
        `${type} ${column}: ${JSON.stringify([...found])}`,
      );
    }
  }
});
