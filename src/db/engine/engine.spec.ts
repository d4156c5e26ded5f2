import sqlite3InitModule, {
  type Database as Sqlite3Db,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine';
import { CREATE_TABLES, LOOKUP_INDEXES, MEMBER_INDEXES } from './schema';
import { SearchTableBuild } from './search-table';
import { SIMILAR_NAME_INDEXES } from './similar-names-table';

describe('Engine', () => {
  let sqlite3: Sqlite3Static;
  let db: Sqlite3Db;
  let engine: Engine | undefined;

  beforeAll(async () => (sqlite3 = await sqlite3InitModule()));
  beforeEach(() => {
    db = new sqlite3.oo1.DB(':memory:', 'c');
    engine = undefined;
  });
  afterEach(() => (engine ? engine.close() : db.close()));

  const namesOf = (statements: readonly string[]) =>
    statements.map((sql) => /INDEX IF NOT EXISTS (\w+)/.exec(sql)![1]).sort();
  /** The lookup indexes, the search table's own and those of the similar names. */
  const allIndexes = () =>
    [
      ...new Set([
        ...namesOf(LOOKUP_INDEXES),
        'member_search_by_shared_id',
        ...namesOf(SIMILAR_NAME_INDEXES),
      ]),
    ].sort();
  const indexes = () =>
    db.selectValues("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY 1");
  const answer = (insert: string) =>
    new TextEncoder().encode(JSON.stringify({ success: true, insert }));

  it('builds every index once a pull is swapped in, after the report is out', () => {
    engine = new Engine(sqlite3, db);
    let atReport: unknown[] = [];
    engine.loadPull(
      answer("INSERT INTO members_details (mem_id) VALUES ('1');;"),
      () => undefined,
      () => (atReport = indexes()),
    );

    // The report waits for the swap's indexes by member only.
    expect(atReport).toEqual(namesOf(MEMBER_INDEXES));
    expect(indexes()).toEqual(allIndexes());
  });

  it('at open builds the indexes a stored directory lacks', () => {
    db.exec([...CREATE_TABLES, MEMBER_INDEXES[0]].join(';'));
    db.exec("INSERT INTO members_details (mem_id, city, fname) VALUES ('1', 'Udaipur', 'Asha')");
    engine = new Engine(sqlite3, db);

    expect(indexes()).toEqual(allIndexes());
    // And the similar names it lacks.
    expect(db.selectValues('SELECT name FROM similar_names')).toEqual(['Asha']);
  });

  describe('the search table', () => {
    const searchRows = () => db.selectArrays('SELECT mem_id, hay FROM member_search ORDER BY pos');
    const pull = (insert: string, reported: () => void = () => undefined) =>
      engine!.loadPull(answer(insert), () => undefined, reported);

    it('is rebuilt after each swap, and not whole from the swap until it is', () => {
      engine = new Engine(sqlite3, db);
      pull("INSERT INTO members_details (mem_id, fname, native) VALUES ('1', 'Asha', 'Pali');;");
      expect([SearchTableBuild.isWhole(db), searchRows()]).toEqual([
        true,
        [['1', 'pali\u0001\u0001']],
      ]);

      let wholeAtReport: boolean | undefined;
      pull(
        "INSERT INTO members_details (mem_id, fname, mname, lname) VALUES ('2', 'Ravi', 'K', 'JAIN');;" +
          "INSERT INTO family_members (mem_id, fname, lname) VALUES ('2', 'Anita', NULL);;",
        () => (wholeAtReport = SearchTableBuild.isWhole(db)),
      );
      expect(wholeAtReport).toBe(false);
      expect([SearchTableBuild.isWhole(db), searchRows()]).toEqual([
        true,
        [['2', '\u0001ravi k jain\u0001anita\u0001\u0001']],
      ]);
    });

    it('is built in chunks, in first-name order, leaving out mem_id 0', () => {
      const count = 12_345;
      db.exec(CREATE_TABLES.join(';'));
      db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
        INSERT INTO members_details (mem_id, fname) SELECT i % 1000, 'N' || (${count} - i) FROM n`);
      engine = new Engine(sqlite3, db);
      const build = new SearchTableBuild(db);
      let steps = 0;
      while (build.step()) steps++;
      expect(steps).toBe(3);
      expect(SearchTableBuild.isWhole(db)).toBe(true);
      const firstNames = db.selectValues(
        'SELECT md.fname FROM member_search AS s JOIN members_details AS md ON md.rowid = s.md_rowid ORDER BY s.pos',
      );
      const expected = db.selectValues(
        'SELECT fname FROM members_details WHERE mem_id != 0 ORDER BY fname, mem_id, rowid',
      );
      expect([firstNames.length, firstNames]).toEqual([count - 12, expected]);
    });

    it('at open is built for a stored directory without it, and kept when whole', () => {
      db.exec(CREATE_TABLES.join(';'));
      db.exec("INSERT INTO members_details (mem_id, fname) VALUES ('1', 'Asha')");
      new Engine(sqlite3, db);
      expect(SearchTableBuild.isWhole(db)).toBe(true);
      db.exec("UPDATE member_search SET hay = 'kept'");
      engine = new Engine(sqlite3, db);
      expect(searchRows()).toEqual([['1', 'kept']]);
    });
  });

  it('opens on a database without tables: no index, nothing failed, no transaction left open', () => {
    engine = new Engine(sqlite3, db);

    expect(indexes()).toEqual([]);
    expect(sqlite3.capi.sqlite3_get_autocommit(db)).toBe(1);
  });
});
