/*
 * Runs the celebrations builds on an in-memory SQLite database made anew for each test. Dates go
 * into the directory's tables, a build reads them, and the rows it stored are compared.
 * `buildCelebrations` works in one call and `CelebrationsBuild` in steps; both end in the same
 * swap, which records the digest of the stored pull for `lacksCelebrations` to compare later. The
 * SQLite module is loaded once and shared.
 */
import sqlite3InitModule, {
  type Database as Sqlite3Db,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { CelebrationsBuild, buildCelebrations, lacksCelebrations } from './celebrations-build';
import { CREATE_TABLES } from './schema';

describe('celebrations build', () => {
  let sqlite3: Sqlite3Static;
  let db: Sqlite3Db;

  beforeAll(async () => (sqlite3 = await sqlite3InitModule()));
  beforeEach(() => {
    db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec(CREATE_TABLES.join(';'));
  });
  afterEach(() => db.close());

  // The dates are `unknown` so that a test can store NULL or a number as well as text. An
  // anniversary left out is NULL and yields no row.
  const member = (id: string | number, birth: unknown, anniversary: unknown = null) =>
    db.exec({
      sql: 'INSERT INTO members_details (mem_id, birth_date, anniversary_date) VALUES (?, ?, ?)',
      bind: [id, birth, anniversary] as never,
    });
  // Source and rowid order gives the members' birthdays, then their anniversaries, then the same
  // two for family members; the table's own key would sort by month and day.
  const stored = () =>
    db.selectObjects(
      'SELECT month, day, kind, year, mem_id, fam_id FROM celebrations ORDER BY source, row',
    );

  it.each<[string, unknown, { month: number; day: number; year: number | null } | null]>([
    ['an ordinary date', '15-08-1975', { month: 8, day: 15, year: 1975 }],
    ['the last day of a year', '31-12-1990', { month: 12, day: 31, year: 1990 }],
    ['the first day of a year', '01-01-2001', { month: 1, day: 1, year: 2001 }],
    ['30 April', '30-04-1980', { month: 4, day: 30, year: 1980 }],
    ['31 April (no such day)', '31-04-1980', null],
    ['30 February', '30-02-1980', null],
    ['29 February of a leap year', '29-02-1984', { month: 2, day: 29, year: 1984 }],
    ['29 February of a year without one', '29-02-1983', null],
    ['29 February of 2000 (a leap year)', '29-02-2000', { month: 2, day: 29, year: 2000 }],
    ['29 February of 1900 (none)', '29-02-1900', null],
    ['month 13', '12-13-1980', null],
    ['day 00', '00-05-1980', null],
    ['year first', '1980-05-12', null],
    ['slashes', '12/05/1980', null],
    ['a blank around it', ' 12-05-1980', null],
    ['a time after it', '12-05-1980 00:00', null],
    ['one-digit day', '1-05-1980', null],
    ['letters', 'ab-cd-efgh', null],
    ['empty', '', null],
    ['NULL', null, null],
    ['a number', 12051980, null],
    ['an unknown year 0000', '12-05-0000', { month: 5, day: 12, year: null }],
  ])('%s', (_, text, expected) => {
    member('1', text);
    buildCelebrations(db);
    expect(stored()).toEqual(
      expected ? [{ ...expected, kind: 'birthday', mem_id: '1', fam_id: null }] : [],
    );
  });

  it("takes a member's two dates and each family member's own, family only with its member", () => {
    member('1', '03-01-1970', '20-11-1995');
    // Its birthday is a real date, so `mem_id != 0` alone keeps it out. Below, family member 12 is
    // left out because there is no member 9, and 11 because its dates are NULL and empty.
    member(0, '03-01-1970');
    db.exec(`INSERT INTO family_members (fam_id, mem_id, birth_date, anniversary_date) VALUES
      ('10', '1', '04-01-1972', '20-11-1995'), ('11', '1', NULL, ''), ('12', '9', '05-01-2000', NULL)`);
    buildCelebrations(db);

    expect(stored()).toEqual([
      { month: 1, day: 3, kind: 'birthday', year: 1970, mem_id: '1', fam_id: null },
      { month: 11, day: 20, kind: 'anniversary', year: 1995, mem_id: '1', fam_id: null },
      { month: 1, day: 4, kind: 'birthday', year: 1972, mem_id: '1', fam_id: '10' },
      { month: 11, day: 20, kind: 'anniversary', year: 1995, mem_id: '1', fam_id: '10' },
    ]);
  });

  it('after a swap builds aside a slice per step and replaces the old table only at the end', () => {
    for (let i = 1; i <= 25; i++) member(String(i), '10-06-1980');
    buildCelebrations(db);
    // The old table now says day 10 and the directory day 11, so the day read between steps shows
    // which build the rows come from.
    db.exec("UPDATE members_details SET birth_date = '11-06-1980'");

    const build = new CelebrationsBuild(10);
    let steps = 0;
    const days: unknown[] = [];
    while (!build.step(db)) {
      steps++;
      days.push(db.selectValue('SELECT DISTINCT day FROM celebrations'));
    }
    // With 25 members in slices of 10, nine steps return false: the start, three for each member
    // date (rowids up to 10, 20 and 30) and one for each date of the empty family table.
    expect(steps).toBeGreaterThan(4);
    expect(new Set(days)).toEqual(new Set([10]));
    expect(db.selectValues('SELECT DISTINCT day FROM celebrations')).toEqual([11]);
    expect(db.selectValue('SELECT count(*) FROM celebrations')).toBe(25);
    expect(
      db.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'celebrations_next'"),
    ).toBe(0);

    // The same object serves the next swap from the start.
    while (!build.step(db));
    expect(db.selectValue('SELECT count(*) FROM celebrations')).toBe(25);
  });

  it("is out of date once the stored directory is another pull's", () => {
    db.exec("CREATE TABLE pull_state (digest TEXT); INSERT INTO pull_state VALUES ('first')");
    buildCelebrations(db);
    expect(lacksCelebrations(db)).toBe(false);

    // A swap stores the next pull; the page goes before the build after it is over.
    db.exec("UPDATE pull_state SET digest = 'second'");
    // The table is still there, but it was recorded as built from 'first' while `pull_state` now
    // says 'second'.
    expect(lacksCelebrations(db)).toBe(true);
    buildCelebrations(db);
    expect(lacksCelebrations(db)).toBe(false);
  });

  it('is lacking only where the directory is stored without it', () => {
    expect(lacksCelebrations(db)).toBe(true);
    buildCelebrations(db);
    expect(lacksCelebrations(db)).toBe(false);
    const empty = new sqlite3.oo1.DB(':memory:', 'c');
    // Without the source tables there is nothing to derive celebrations from, so a new database
    // does not count as lacking them.
    expect(lacksCelebrations(empty)).toBe(false);
    empty.close();
  });
});
