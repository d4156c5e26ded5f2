/*
 * Runs the similar names statement in a real in-memory SQLite database, filled through the
 * engine's load so that the `similar_names` table is built too. One engine serves the whole suite
 * and a pull replaces the directory, so the order of the tests counts: the first three read the
 * fixture of name pairs, the fourth loads its own members, the fifth reuses those, and the sixth
 * loads a single member.
 */
import sqlite3InitModule, {
  type Database as Sqlite3Db,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { Engine } from '../../db/engine/engine';
import { loadAnswer } from '../../db/testing/load-answer';
import { SIMILAR_NAME_COLUMNS } from '../../db/engine/similar-names-table';
import type { ColumnValue } from '../../db/query';
import { searchMatches } from '../../pages/directory/directory.queries';
import { insertRow } from '../testing/sql-fixtures';
import { OTHER_NAME_PAIRS, SAME_NAME_PAIRS } from './name-pairs';
import { phoneticKey } from './phonetic-key';
import { SIMILAR_NAMES_LIMIT, similarNamesQuery } from './similar-names.queries';

/** A member with `name` in one name column (`slot` picks it: own names, then a family member's). */
function memberNamed(id: string, name: string, slot: number): string[] {
  const [table, column] = SIMILAR_NAME_COLUMNS[slot % SIMILAR_NAME_COLUMNS.length];
  // The other name columns hold "Zz", whose key is "j", so a member is found through `name` alone
  // unless the typed word has that key too.
  const own: Record<string, ColumnValue> = { mem_id: id, fname: 'Zz', mname: 'Zz', lname: 'Zz' };
  if (table === 'members_details')
    return [insertRow('members_details', { ...own, [column]: name })];
  // The statement lists rows of members_details, so a family member's name needs a member row with
  // the same mem_id to be found through.
  return [
    insertRow('members_details', own),
    insertRow('family_members', {
      mem_id: id,
      fname: 'Zz',
      mname: 'Zz',
      lname: 'Zz',
      [column]: name,
    }),
  ];
}

const SAME = SAME_NAME_PAIRS.map(([typed, stored], i) => ({ id: `s${i}`, typed, stored, slot: i }));
const OTHER = OTHER_NAME_PAIRS.map(([typed, stored], i) => ({
  id: `o${i}`,
  typed,
  stored,
  slot: i,
}));

/**
 * The id prefixes keep the members apart: pair 0 gives s0 and o0 for the stored names, ts0 and to0
 * for the typed ones. The typed spelling of a same-name pair goes one slot after its stored one.
 */
const fixture = (): string[] => [
  ...SAME.flatMap(({ id, stored, slot }) => memberNamed(id, stored, slot)),
  ...OTHER.flatMap(({ id, stored, slot }) => memberNamed(id, stored, slot + 3)),
  // The typed spellings are stored names too: about two hundred names in all.
  ...[...SAME, ...OTHER].flatMap(({ id, typed, slot }) => memberNamed(`t${id}`, typed, slot + 1)),
  // Case variants and values that are no names.
  insertRow('members_details', { mem_id: 'c1', fname: 'AGARWAL', mname: 'agarwal', lname: 7 }),
  insertRow('family_members', { mem_id: 'c1', fname: null, mname: '', lname: "D'Souza" }),
];

describe('similar names in real SQLite', () => {
  let sqlite3: Sqlite3Static;
  let db: Sqlite3Db;
  let engine: Engine;

  const pull = async (statements: readonly string[]) => {
    // `insertRow` ends a statement with one semicolon; it is taken off so that exactly two end
    // each statement of the answer.
    const insert = statements.map((s) => s.replace(/;$/, '')).join(';;') + ';;';
    const loaded = await loadAnswer(engine, insert);
    // A load that failed or was not swapped in stops the test here, instead of showing up later as
    // missing names.
    expect(loaded).toMatchObject({ kind: 'loaded', swapped: true, errors: [] });
  };

  beforeAll(async () => {
    sqlite3 = await sqlite3InitModule();
    db = new sqlite3.oo1.DB(':memory:', 'c');
    engine = new Engine(sqlite3, db);
    await pull(fixture());
  });
  afterAll(() => engine.close());

  /** The section's rows; `walkFrom` replaces the statement's choice of its two ways. */
  const section = (text: string, walkFrom?: number) => {
    const query = similarNamesQuery(text, searchMatches)!;
    const params = [...query.params] as (string | number)[];
    // The fourth parameter is `?4`, the number of uses from which the members are walked. With 0
    // the comparison always holds and the walk answers; with 1e9 the gathering does, as the test
    // data never comes near that many uses.
    if (walkFrom !== undefined) params[3] = walkFrom;
    return db.selectObjects(query.sql, params) as Record<string, ColumnValue>[];
  };
  const sectionIds = (text: string) => section(text).map((row) => row['mem_id']);

  it('stores every distinct text name under the key the page computes for it', () => {
    const stored = db.selectArrays('SELECT name, key FROM similar_names ORDER BY name') as [
      string,
      string,
    ][];
    const names = new Set([
      ...[...SAME, ...OTHER].flatMap((p) => [p.typed, p.stored]),
      ...['Zz', 'AGARWAL', 'agarwal', "D'Souza"],
    ]);
    expect(names.size).toBeGreaterThan(170);
    // Names are distinct by their exact text, so "AGARWAL" and "agarwal" are two entries, while
    // the 7, the null and the empty text of member c1 give none. Both sides are sorted here again,
    // so the database's collation does not matter.
    expect(stored.map(([name]) => name).sort()).toEqual([...names].sort());
    for (const [name, key] of stored) expect([name, key]).toEqual([name, phoneticKey(name)]);
  });

  it('finds the stored spelling of each typed name, in whichever name column it is', () => {
    // A stored name that holds the typed text is an exact match, which the section leaves out on
    // purpose, so such pairs are not expected in it. Lower-casing follows LIKE, which ignores the
    // case of ASCII letters.
    const missed = SAME.filter(
      ({ id, typed, stored }) =>
        !stored.toLowerCase().includes(typed.toLowerCase()) && !sectionIds(typed).includes(id),
    );
    expect(missed).toEqual([]);
  });

  it('brings no near name that is another name', () => {
    const brought = OTHER.filter(({ id, typed }) => sectionIds(typed).includes(id));
    expect(brought).toEqual([]);
  });

  it('leaves out the exact matches, lists each member once, at most fifty, in first-name order', async () => {
    await pull([
      // Exact matches of "Agrawal": own name, a family member, the native place.
      insertRow('members_details', { mem_id: '1', fname: 'Asha', mname: 'K', lname: 'Agrawal' }),
      insertRow('members_details', { mem_id: '2', fname: 'Ravi', mname: 'K', lname: 'Agarwal' }),
      insertRow('family_members', { mem_id: '2', fname: 'Anil', mname: 'K', lname: 'Agrawal' }),
      insertRow('members_details', {
        mem_id: '3',
        fname: 'Gita',
        mname: 'K',
        lname: 'Agarwal',
        native: 'Agrawalpur',
      }),
      // One member, two rows and several similar family names: listed once, its first row.
      insertRow('members_details', { mem_id: '4', fname: 'Meena', mname: 'R', lname: 'Aggarwal' }),
      insertRow('members_details', { mem_id: '4', fname: 'Second', mname: 'R', lname: 'Jain' }),
      insertRow('family_members', { mem_id: '4', fname: 'Kamal', mname: 'K', lname: 'Agarwal' }),
      insertRow('family_members', { mem_id: '4', fname: 'Kiran', mname: 'K', lname: 'Agarwal' }),
      // Only a family member's name sounds alike.
      insertRow('members_details', { mem_id: '5', fname: 'Abha', mname: 'K', lname: 'Jain' }),
      insertRow('family_members', { mem_id: '5', fname: 'Om', mname: 'K', lname: 'Aggarwal' }),
      // Never a member.
      insertRow('members_details', { mem_id: 0, fname: 'Zero', mname: 'K', lname: 'Agarwal' }),
      ...Array.from({ length: 60 }, (_, i) =>
        insertRow('members_details', {
          mem_id: String(100 + i),
          fname: `N${String(i).padStart(2, '0')}`,
          mname: 'K',
          lname: 'Agarwal',
        }),
      ),
    ]);
    const rows = section('Agrawal');
    // Sixty-two members qualify: 4, 5 and the sixty from 100 to 159. The limit of fifty keeps
    // Abha, Meena and N00 to N47.
    expect(rows.length).toBe(SIMILAR_NAMES_LIMIT);
    // Member 5 is found through a family member but shown under its own name; member 4 shows the
    // row inserted first, not "Second".
    expect(rows.slice(0, 3).map((r) => [r['mem_id'], r['fname'], r['fullname']])).toEqual([
      ['5', 'Abha', 'Abha K Jain'],
      ['4', 'Meena', 'Meena R Aggarwal'],
      ['100', 'N00', 'N00 K Agarwal'],
    ]);
    const ids = rows.map((r) => r['mem_id']);
    expect(ids).not.toContain('1');
    expect(ids).not.toContain('3');
    expect(ids).not.toContain(0);
    expect(new Set(ids).size).toBe(ids.length);
    // Member 2 matches through a family member only: still an exact match.
    expect(sectionIds('Agrawal')).not.toContain('2');
  });

  it('walks the members in order or gathers them with the same answer', () => {
    const texts = ['Agrawal', 'Agarwal', 'Aggarwal', 'Goel', 'Chowdhury', 'Mehta', 'Kamal'];
    // Reads the members loaded by the test before. The text is compared along with the rows so
    // that a failure names it.
    for (const text of texts) expect([text, section(text, 0)]).toEqual([text, section(text, 1e9)]);
    // Two empty answers would be equal as well; this proves that the walk really found members.
    expect(section('Agrawal', 0).length).toBe(SIMILAR_NAMES_LIMIT);
  });

  it('follows the directory: a new pull replaces the names', async () => {
    await pull([
      insertRow('members_details', { mem_id: '9', fname: 'Laxmi', mname: 'K', lname: 'Jain' }),
    ]);
    expect(db.selectValues('SELECT name FROM similar_names ORDER BY name')).toEqual([
      'Jain',
      'K',
      'Laxmi',
    ]);
    // "Laxmi" and "Lakshmi" both become "laksmi" and, once the short "a" is dropped, "lksmi".
    expect(sectionIds('Lakshmi')).toEqual(['9']);
  });

  // `similarKeys` returns no keys for these, so no statement is built and `SimilarNames` leaves
  // its rows empty without a read.
  it.each(['Ag', 'ravi jain', '%al', ''])('gives no section for %j', (text) => {
    expect(similarNamesQuery(text, searchMatches)).toBeUndefined();
  });
});
