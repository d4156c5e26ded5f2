/*
 * Runs the directory's paged statements and the older grouped ones over the same data and expects
 * identical rows in identical order. A seeded fixture is loaded once into an in-memory SQLite
 * database that all the tests share. The comparisons then repeat under different states of the
 * search table, so that both halves of the search statement get to answer. The paged statements
 * are read page by page and joined up first, while a reference answers in one go. Expected rows
 * are computed and not written down, so an intended change to the list has to be made in the
 * reference statements too.
 */
import sqlite3InitModule, {
  type Database as Sqlite3Db,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { Engine } from '../../db/engine/engine';
import { loadAnswer } from '../../db/testing/load-answer';
import { SearchTableBuild } from '../../db/engine/search-table';
import type { ColumnValue, Query } from '../../db/query';
import { MEMBER_COLUMNS, NOT_MEMBER_ZERO } from '../../members/member-columns';
import { insertRow } from '../../members/testing/sql-fixtures';
import { memberPage, memberSearch } from './directory.queries';

/* The statements the list ran before it paged its search, kept as the reference. */
function referencePage(page: number, perPage: number): Query {
  return {
    sql: `SELECT ${MEMBER_COLUMNS}
      FROM members_details AS md
      WHERE ${NOT_MEMBER_ZERO}
      GROUP BY md.mem_id
      ORDER BY md.fname ASC, md.mname ASC, md.lname ASC, md.native ASC
      LIMIT ? OFFSET ?`,
    params: [perPage, perPage * page],
  };
}

function referenceSearch(text: string): Query {
  // An empty text needs its own statement: the pattern would be '%%', which is not true for NULL,
  // so a member with no non-NULL text to match would drop out.
  if (text === '') {
    return {
      sql: `SELECT ${MEMBER_COLUMNS}
        FROM members_details AS md
        WHERE ${NOT_MEMBER_ZERO}
        GROUP BY md.mem_id
        ORDER BY md.fname ASC`,
      params: [],
    };
  }
  // The LEFT JOIN keeps members who have no family rows. A member with several matching relatives
  // comes out of it several times, and GROUP BY folds those back into one.
  return {
    sql: `SELECT ${MEMBER_COLUMNS}
      FROM members_details AS md
      LEFT JOIN family_members AS fm ON md.mem_id = fm.mem_id
      WHERE ${NOT_MEMBER_ZERO}
        AND (md.native LIKE ?1 OR fullname LIKE ?1
          OR fm.fname LIKE ?1 OR fm.mname LIKE ?1 OR fm.lname LIKE ?1)
      GROUP BY md.mem_id
      ORDER BY md.fname ASC`,
    params: ['%' + text + '%'],
  };
}

/** Small seeded generator, so that a failure shows the same fixture again. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result in [0, 1), so `pick` cannot index past the end: with 13
    // items, 0.99 gives 12.87, floored to 12.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
  };
}

/**
 * Case pairs show that LIKE folds ASCII letters only: 'Asha' equals 'asha', but 'Émile' does not
 * equal 'émile'. Names holding "_" or "%" have these as plain characters, and the repeated 'Ravi'
 * makes more ties in the sort.
 */
const FIRST = [
  'Asha',
  'asha',
  'Ravi',
  'Émile',
  'émile',
  'Zoë',
  'Anil',
  "D'Arcy",
  'a_b',
  'Line\nBreak',
  '50%',
  'Ravi',
  '',
];
const MIDDLE = ['K', 'Kumar', 'Devi', "O'Neil", 'ß', 'k'];
const LAST = ['Jain', 'jain', 'Mehta', "D'Souza", 'Kothari', 'Çelik', 'Bafna', '100%'];
const PLACES = ['Pali', 'pali', 'Sojat', 'Bikaner', 'Jodhpur_city', 'Ladnun\nTehsil', 'Zürich'];

/** A few hundred members, their family members: NULLs, odd ids, shared ids, odd texts. */
function fixture(): string[] {
  const rng = generator(20270103);
  // Takes one draw for NULL and a second one otherwise, so adding, removing or reordering calls
  // changes every value generated after that point.
  const maybe = (items: readonly string[], nulls = 0.1): ColumnValue =>
    rng.chance(nulls) ? null : rng.pick(items);
  const ids: ColumnValue[] = [];
  for (let i = 1; i <= 300; i++) {
    // The first matching test wins. Row 13 gets the number 13 and row 26 the text '13', so the two
    // differ in type as well; row 17 gets '16', the id of row 16.
    if (i % 37 === 0) ids.push(0);
    else if (i % 41 === 0) ids.push('0');
    else if (i % 29 === 0) ids.push(null);
    else if (i % 13 === 0)
      ids.push(i % 2 ? i : String(i - 13)); // a number, or an id again
    else if (i % 17 === 0)
      ids.push(String(i - 1)); // the id of the row before
    else ids.push(String(i));
  }
  ids.push(7, 7, '7', 5.0);
  const rows = ids.map((id, i) =>
    insertRow('members_details', {
      mem_id: id,
      fname: maybe(FIRST, 0.05),
      mname: maybe(MIDDLE, 0.15),
      lname: maybe(LAST, 0.05),
      native: maybe(PLACES),
      image_name: `p${i}.jpg`,
      mobile: i % 5 ? '98290 11111' : null,
    }),
  );
  // Some relatives point at '999', which no member has, or at NULL, so they must not bring any
  // member into a search.
  for (let i = 0; i < 500; i++)
    rows.push(
      insertRow('family_members', {
        fam_id: String(i),
        mem_id: rng.chance(0.1) ? rng.pick([7, 0, '999', null]) : rng.pick(ids),
        fname: maybe([...FIRST, 'Kamal', 'Sushila'], 0.1),
        mname: maybe(MIDDLE, 0.3),
        lname: maybe([...LAST, 'Surana'], 0.1),
      }),
    );
  // The trailing semicolon goes because the loader's text is joined with ";;" between statements.
  return rows.map((row) => row.replace(/;$/, ''));
}

/**
 * Texts with "%", "_" or U+0001 take the LIKE route in every state; the others use the search
 * table when it is whole. 'RAVI K' matches across the space between first and middle name.
 */
const TEXTS = [
  ...['', 'a', 'A', 'an', 'as', 'ravi', 'RAVI K', 'jain', 'kamal', 'surana', 'pali', 'sojat'],
  ...["d'", "d'so", "o'neil", '_', '%', 'a_b', '0%', '%a%', 'j_in', '\n', 'line\nbreak'],
  ...['é', 'É', 'émile', 'ß', 'zürich', 'ÇELIK', ' ', '  ', '0', '7', 'zzz', '\u0001', 'Asha K'],
];

describe('member list statements, against the statements they replace', () => {
  let sqlite3: Sqlite3Static;
  let db: Sqlite3Db;
  let engine: Engine;

  beforeAll(async () => {
    sqlite3 = await sqlite3InitModule();
    db = new sqlite3.oo1.DB(':memory:', 'c');
    engine = new Engine(sqlite3, db);
    const loaded = await loadAnswer(engine, fixture().join(';;') + ';;');
    expect(loaded).toMatchObject({ kind: 'loaded', swapped: true, errors: [] });
  });
  afterAll(() => engine.close());

  const rows = ({ sql, params }: Query) =>
    db.selectObjects(sql, params as (string | number)[]) as Record<string, ColumnValue>[];

  /** Every page of `query`, `perPage` rows each, until one comes back short. */
  function allPages(query: (page: number, perPage: number) => Query, perPage = 7) {
    const all: Record<string, ColumnValue>[] = [];
    for (let page = 0; ; page++) {
      const got = rows(query(page, perPage));
      all.push(...got);
      // A short page ends the loop. When the total is a multiple of `perPage`, one more page is
      // read and comes back empty: 14 rows give 7, 7 and 0.
      if (got.length < perPage) return all;
    }
  }

  // Each state is a function because `db` is only assigned in `beforeAll`, after this table has
  // been built.
  const STATES: [string, () => void][] = [
    ['with the search table whole', () => new SearchTableBuild(db).runAll()],
    [
      'while the search table is rebuilt (stale rows, not whole)',
      () => {
        // A full build comes first so that the marker table exists to be dropped. The rows are
        // then falsified, so any answer still taken from them would show up as a difference.
        new SearchTableBuild(db).runAll();
        db.exec(
          "DROP TABLE member_search_whole; UPDATE member_search SET hay = 'a', first_of_id = 1",
        );
      },
    ],
    [
      'while the search table is rebuilt (emptied)',
      () => {
        const build = new SearchTableBuild(db);
        build.step();
      },
    ],
  ];

  describe.each(STATES)('%s', (_state, arrange) => {
    beforeAll(() => arrange());

    it('pages list the same members, in the same order, with the same texts', () => {
      const reference = rows(referencePage(0, 10_000));
      // Guards against a comparison of two empty or tiny lists, which would pass without proving
      // anything.
      expect(reference.length).toBeGreaterThan(200);
      expect(allPages(memberPage)).toEqual(reference);
    });

    // JSON.stringify makes line breaks, spaces and control characters readable in the test's
    // title.
    it.each(TEXTS.map((text) => [JSON.stringify(text), text]))(
      'search %s finds the same members, in the same order',
      (_name, text) => {
        expect(allPages((page, perPage) => memberSearch(text, page, perPage))).toEqual(
          rows(referenceSearch(text)),
        );
      },
    );
  });

  it('the fixture has what the comparison is for', () => {
    const count = (sql: string) => db.selectValue(sql) as number;
    expect(count('SELECT count(*) FROM members_details WHERE mem_id IS NULL')).toBeGreaterThan(0);
    expect(
      count(
        'SELECT count(*) FROM (SELECT mem_id FROM members_details WHERE mem_id != 0 GROUP BY mem_id HAVING count(*) > 1)',
      ),
    ).toBeGreaterThan(3);
    expect(count("SELECT count(*) FROM members_details WHERE mem_id = '0'")).toBeGreaterThan(0);
    expect(count('SELECT count(*) FROM members_details WHERE mname IS NULL')).toBeGreaterThan(10);
    // 'Kamal' occurs only among the relatives' first names, so these matches can come only through
    // family_members.
    expect(rows(referenceSearch('kamal')).length).toBeGreaterThan(5);
  });
});
