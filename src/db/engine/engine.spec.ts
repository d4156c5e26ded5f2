/*
 * Runs the engine in-process on an in-memory database, both ways its derived tables come about.
 * After a pull, `loadPull` swaps in the new directory, reports it, and then runs the builds; at
 * open, the constructor adds missing indexes at once and leaves the slower tables to
 * `runOpenBuilds`. The tests feed pull answers as bytes and pass pauses that resolve immediately,
 * then inspect the database through the same connection the engine uses.
 */
import sqlite3InitModule, {
  type Database as Sqlite3Db,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { lacksCelebrations } from './celebrations-build';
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

  // Takes the index name out of each CREATE INDEX statement; one written without IF NOT EXISTS
  // would make the match null and throw here. Sorting lets the names be compared with the ordered
  // query in `indexes`.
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
  // The celebrations table adds no name to this list: it is WITHOUT ROWID, so its primary key is
  // the table itself.
  const indexes = () =>
    db.selectValues("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY 1");
  const answer = (insert: string) =>
    new TextEncoder().encode(JSON.stringify({ success: true, insert }));

  it('builds every index once a pull is swapped in, after the report is out', async () => {
    engine = new Engine(sqlite3, db);
    let atReport: unknown[] = [];
    // The third argument runs between the swap and the builds that follow it, so what it reads is
    // the state the screens first see.
    await engine.loadPull(
      { kind: 'bytes', bytes: answer("INSERT INTO members_details (mem_id) VALUES ('1');;") },
      () => undefined,
      () => (atReport = indexes()),
      () => Promise.resolve(),
    );

    // The report is out as soon as the tables are in; every index follows it.
    expect(atReport).toEqual([]);
    expect(indexes()).toEqual(allIndexes());
  });

  it('rebuilds the celebrations from each new directory, which a later open then keeps', async () => {
    engine = new Engine(sqlite3, db);
    const pull = (birth: string) =>
      engine!.loadPull(
        {
          kind: 'bytes',
          bytes: answer(
            `INSERT INTO members_details (mem_id, birth_date) VALUES ('1', '${birth}');;`,
          ),
        },
        () => undefined,
        () => undefined,
        () => Promise.resolve(),
      );
    const stored = () => db.selectObjects('SELECT month, day, year FROM celebrations');

    await pull('05-06-1980');
    expect(stored()).toEqual([{ month: 6, day: 5, year: 1980 }]);
    // SQLite's date() turns 30 February 1980 into 1 March, so the text does not come back
    // unchanged and gives no row. The empty result also shows that the row of the first pull is
    // gone.
    await pull('30-02-1980');
    expect(stored()).toEqual([]);
    await pull('07-08-1981');
    expect(stored()).toEqual([{ month: 8, day: 7, year: 1981 }]);

    // A later open finds them made from the directory in place.
    expect(lacksCelebrations(db)).toBe(false);
  });

  it('keeps a fresh file the size of one directory however many syncs replace it', async () => {
    engine = new Engine(sqlite3, db);
    const filler = 'x'.repeat(200);
    const sync = (run: number) =>
      engine!.loadPull(
        {
          kind: 'bytes',
          bytes: answer(
            Array.from(
              { length: 3000 },
              (_, i) =>
                `INSERT INTO members_details (mem_id, fname, hobby) VALUES ('${i}', 'run ${run}', '${filler}');;`,
            ).join(''),
          ),
        },
        () => undefined,
        () => undefined,
        () => Promise.resolve(),
      );
    // The page count includes free pages, so pages left behind by a replaced directory would show
    // up here.
    const fileSize = () => Number(db.selectValue('PRAGMA page_count'));

    await sync(1);
    const once = fileSize();
    for (let run = 2; run <= 10; run++) await sync(run);

    expect(db.selectValue('SELECT fname FROM members_details LIMIT 1')).toBe('run 10');
    // Each directory holds at least 600,000 bytes of filler (3000 rows of 200), so keeping even
    // one more copy would go well past the 20 percent of leeway.
    expect(fileSize()).toBeLessThanOrEqual(once * 1.2);
  });

  it('at open builds the indexes a stored directory lacks, then its celebrations', async () => {
    db.exec([...CREATE_TABLES, MEMBER_INDEXES[0]].join(';'));
    db.exec(
      "INSERT INTO members_details (mem_id, city, fname, birth_date) VALUES ('1', 'Udaipur', 'Asha', '02-03-1980')",
    );
    engine = new Engine(sqlite3, db);

    // The constructor has filled in the lookup indexes by the time it returns. Those of the search
    // table and the similar names are not there yet, since they come with the open builds.
    expect(indexes()).toEqual(namesOf(LOOKUP_INDEXES));
    expect(engine.hasOpenBuilds()).toBe(true);
    await engine.runOpenBuilds(() => Promise.resolve());
    // `runOpenBuilds` empties the list before it starts and a failing build is skipped, so this
    // alone does not prove that anything was built; the queries below do.
    expect(engine.hasOpenBuilds()).toBe(false);
    expect(db.selectObjects('SELECT month, day, mem_id FROM celebrations')).toEqual([
      { month: 3, day: 2, mem_id: '1' },
    ]);
    // And the similar names it lacks.
    expect(db.selectValues('SELECT name FROM similar_names')).toEqual(['Asha']);
  });

  describe('the search table', () => {
    const searchRows = () => db.selectArrays('SELECT mem_id, hay FROM member_search ORDER BY pos');
    const pull = (insert: string, reported: () => void = () => undefined) =>
      engine!.loadPull(
        { kind: 'bytes', bytes: answer(insert) },
        () => undefined,
        reported,
        () => Promise.resolve(),
      );

    it('is rebuilt after each swap, and not whole from the swap until it is', async () => {
      engine = new Engine(sqlite3, db);
      await pull(
        "INSERT INTO members_details (mem_id, fname, native) VALUES ('1', 'Asha', 'Pali');;",
      );
      // The searched text is in lower case ('Pali' becomes 'pali'), and U+0001 separates its
      // parts. In the second pull the family member's 'anita' stands in the row of member 2.
      expect([SearchTableBuild.isWhole(db), searchRows()]).toEqual([
        true,
        [['1', 'pali\u0001\u0001']],
      ]);

      let wholeAtReport: boolean | undefined;
      await pull(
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
      // Names run from N12344 down to N0 as the rowid rises, so rows copied in rowid order would
      // fail the comparison. `i % 1000` gives `mem_id` 0 to the 12 rows 1000, 2000 and so on up to
      // 12000.
      db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
        INSERT INTO members_details (mem_id, fname) SELECT i % 1000, 'N' || (${count} - i) FROM n`);
      // Opening the engine builds the lookup indexes, among them the first-name index that the
      // chunks walk. Its own open builds are not run, so the build below is the one measured.
      engine = new Engine(sqlite3, db);
      const build = new SearchTableBuild(db);
      let steps = 0;
      // Here true means that more work is left, the reverse of `ResumableBuild.step`.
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

    it('at open is built for a stored directory without it, and kept when whole', async () => {
      db.exec(CREATE_TABLES.join(';'));
      db.exec("INSERT INTO members_details (mem_id, fname) VALUES ('1', 'Asha')");
      const first = new Engine(sqlite3, db);
      expect(SearchTableBuild.isWhole(db)).toBe(false);
      await first.runOpenBuilds(() => Promise.resolve());
      expect(SearchTableBuild.isWhole(db)).toBe(true);
      // Marks the row with a text no build would produce from 'Asha', so a rebuild at the second
      // open would be noticed.
      db.exec("UPDATE member_search SET hay = 'kept'");
      engine = new Engine(sqlite3, db);
      // This needs the celebrations and the similar names to be in place too, since any one of the
      // three missing would leave an open build.
      expect(engine.hasOpenBuilds()).toBe(false);
      expect(searchRows()).toEqual([['1', 'kept']]);
    });
  });

  it('opens on a database without tables: no index, nothing failed, no transaction left open', () => {
    engine = new Engine(sqlite3, db);

    expect(indexes()).toEqual([]);
    expect(engine.hasOpenBuilds()).toBe(false);
    // SQLite reports 1 outside a transaction and 0 inside one. Each index statement fails for want
    // of its table, and the engine must still get from its BEGIN to the COMMIT.
    expect(sqlite3.capi.sqlite3_get_autocommit(db)).toBe(1);
  });
});
