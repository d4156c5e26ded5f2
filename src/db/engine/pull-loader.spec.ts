/*
 * Sends small pull answers through `loadPull` and checks two things: the report it returns and the
 * rows that ordinary queries see afterwards. `load` joins its pieces into one JSON answer, which
 * the loader splits again, so totals count pieces and errors carry a piece's position. The cases
 * go from single accepted or refused pieces to the outcome of a whole load: swapped in, or the old
 * directory kept.
 */
import { TestBed } from '@angular/core/testing';
import { Database } from '../database';
import { provideTestDatabase, seedTestDatabase } from '../testing/provide-test-database';
import { PULL_LIMITS } from './pull-loader';

// The loader's guard on each downloaded piece; the sync's own tests cover the usual refusals
// (DELETE, UPDATE, DROP, ATTACH, PRAGMA, triggers, two statements, another table) and the bounds.
describe('PullLoader', () => {
  let db: Database;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTestDatabase()] });
    // `stray` sits in the temp schema, like the aside tables, so a piece writing to it can only be
    // refused by its table name, not by its schema.
    await seedTestDatabase(
      "CREATE TABLE other (v); INSERT INTO other VALUES ('kept'); CREATE TEMP TABLE stray (v);",
    );
    db = TestBed.inject(Database);
  });

  /** Loads a pull answer of `pieces`, each followed by its ";;". */
  const load = (...pieces: string[]) =>
    db.loadPull(
      new TextEncoder().encode(
        JSON.stringify({ success: true, insert: pieces.map((p) => p + ';;').join('') }),
      ).buffer as ArrayBuffer,
      () => undefined,
    );
  // An unqualified `address` resolves to temp first, so this reads the directory only once the
  // load has dropped its aside tables.
  const addressIds = async () =>
    (await db.query('SELECT add_id FROM address ORDER BY rowid')).map((r) => r['add_id']);
  const address = (id: string) => `INSERT INTO address (add_id) VALUES ('${id}')`;

  // The last case ends in ";;;" once `load` adds its ";;": the split takes the first two, and the
  // single ";" left over makes no piece.
  it.each([
    ["INSERT INTO address (add_id, mem_id) VALUES ('1', '7')", ['1']],
    ["insert into ADDRESS (add_id) values ('1'), ('2')", ['1', '2']],
    ["INSERT INTO address (add_id) VALUES (upper('x'));  -- from the service\n", ['X']],
    // The aside tables, which the unqualified names of the other pieces resolve to.
    ["INSERT INTO temp.address (add_id) VALUES ('1');", ['1']],
  ])('runs %j', async (sql, ids) => {
    // Pieces are counted, not rows: the insert of two rows still gives a total of 1.
    expect(await load(sql)).toEqual({
      kind: 'loaded',
      total: 1,
      applied: 1,
      errors: [],
      swapped: true,
    });
    expect(await addressIds()).toEqual(ids);
  });

  it.each([
    [
      'an INSERT ... SELECT from a table',
      'INSERT INTO address (add_id) SELECT v FROM other',
      'a query',
    ],
    [
      'RETURNING, which reads',
      "INSERT INTO address (add_id) VALUES ('1') RETURNING add_id",
      'READ address.add_id',
    ],
    [
      'a CTE reading a table',
      'WITH x AS (SELECT v FROM other) INSERT INTO address (add_id) SELECT * FROM x',
      'a query',
    ],
    [
      'an allowed name in another schema: the directory in use',
      "INSERT INTO main.address (add_id) VALUES ('1')",
      'INSERT address in main',
    ],
    ['VACUUM, which asks the authorizer nothing', 'VACUUM', 'not an INSERT'],
    ['an empty piece', '  -- nothing\n', 'no statement'],
    ['a table not among the four', "INSERT INTO stray (v) VALUES ('x')", 'INSERT stray'],
  ])('refuses %s and touches nothing', async (_, sql, why) => {
    // The refused piece stands between two good ones, so its index must be 1, and 2 loaded against
    // 1 failed still swaps.
    const report = await load(address('a1'), sql, address('a2'));

    expect(report).toEqual({
      kind: 'loaded',
      total: 3,
      applied: 2,
      errors: [[1, { message: expect.stringContaining(why), code: expect.any(Number) }]],
      swapped: true,
    });
    expect(await addressIds()).toEqual(['a1', 'a2']);
    expect(await db.query('SELECT count(*) AS n FROM family_members')).toEqual([{ n: 0 }]);
    expect(await db.query('SELECT v FROM other')).toEqual([{ v: 'kept' }]);
    expect(await db.query('SELECT count(*) AS n FROM temp.stray')).toEqual([{ n: 0 }]);
  });

  it('keeps the old directory when fewer pieces load than fail, and says why', async () => {
    await load(address('old'));
    // One piece loads and two fail; 1 < 2 keeps the old directory.
    const report = await load(address('a1'), 'VACUUM', 'DELETE FROM other');

    expect(report).toMatchObject({
      kind: 'loaded',
      total: 3,
      applied: 1,
      swapped: false,
      tooFewLoaded: true,
    });
    expect(await addressIds()).toEqual(['old']);
  });

  it('leaves ordinary statements unrestricted after a guarded one', async () => {
    const report = await load('DELETE FROM other');
    expect(report).toMatchObject({ kind: 'loaded', applied: 0, swapped: false });

    // The same text that was refused as a piece must run here, so the guard may not outlast the
    // load.
    await db.run('DELETE FROM other');
    expect(await db.query('SELECT count(*) AS n FROM other')).toEqual([{ n: 0 }]);
  });

  it('keeps every row, in its order, across the parts of the aside build, whatever its rowid', async () => {
    const partRows = PULL_LIMITS.partRows;
    // Parts are set aside only between transactions of up to 1000 pieces. Counting on from -5, a
    // full first transaction ends at rowid 994, past 700, so its rows become a part.
    PULL_LIMITS.partRows = 700;
    try {
      const ids = Array.from({ length: 2500 }, (_, i) => `a${i}`);
      const pieces = ids.map(address);
      // A rowid below the first and one far past the others, which a piece may give.
      pieces[0] = "INSERT INTO address (rowid, add_id) VALUES (-5, 'a0')";
      // This is 2^62, below SQLite's largest rowid, so later rows still get the highest rowid plus
      // one and stay in order.
      pieces[1400] = "INSERT INTO address (rowid, add_id) VALUES (4611686018427387904, 'a1400')";

      expect(await load(...pieces)).toMatchObject({ applied: 2500, swapped: true });
      expect(await addressIds()).toEqual(ids);
      expect(
        await db.query("SELECT count(*) AS n FROM temp.sqlite_master WHERE name LIKE 'address%'"),
      ).toEqual([{ n: 0 }]);
    } finally {
      PULL_LIMITS.partRows = partRows;
    }
  });
});
