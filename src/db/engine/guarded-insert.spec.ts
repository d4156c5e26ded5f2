/*
 * Checks which SQL `insertInto` accepts for a list of allowed tables, and that a refusal leaves
 * the data as it was. Each test starts from a seeded database with an extra table, `other`,
 * holding one row. Accepted statements are judged by the address ids they leave, refused ones by
 * their error text and by the tables staying unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { Database } from '../database';
import { SqlError } from '../sql-error';
import { provideTestDatabase, seedTestDatabase } from '../testing/provide-test-database';

// The engine half of the sync's guard; the sync's own tests cover the usual refusals
// (DELETE, UPDATE, DROP, ATTACH, PRAGMA, triggers, two statements, another table).
describe('Database.insertInto', () => {
  // family_members exists but is left out, so its refusal below comes from this list and not from
  // a missing table.
  const ALLOWED = ['members_details', 'address'];
  let db: Database;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTestDatabase()] });
    await seedTestDatabase("CREATE TABLE other (v); INSERT INTO other VALUES ('kept');");
    db = TestBed.inject(Database);
  });

  const addressIds = async () =>
    (await db.query('SELECT add_id FROM address ORDER BY rowid')).map((r) => r['add_id']);

  // The cases vary letter case, row count, a function call, a trailing comment or semicolon, and
  // the explicit main schema; none of these may cause a refusal.
  it.each([
    ["INSERT INTO address (add_id, mem_id) VALUES ('1', '7')", ['1']],
    ["insert into ADDRESS (add_id) values ('1'), ('2')", ['1', '2']],
    ["INSERT INTO address (add_id) VALUES (upper('x'));  -- from the service\n", ['X']],
    ["INSERT INTO main.address (add_id) VALUES ('1');", ['1']],
  ])('runs %j', async (sql, ids) => {
    expect(await db.insertInto(sql, ALLOWED)).toEqual({ rowsAffected: ids.length });
    expect(await addressIds()).toEqual(ids);
  });

  // The third entry is a fragment of the expected error, so a statement refused for a different
  // reason fails the test.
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
      'an allowed name in another schema',
      "INSERT INTO temp.address (add_id) VALUES ('1')",
      'no such table',
    ],
    ['VACUUM, which asks the authorizer nothing', 'VACUUM', 'not an INSERT'],
    ['an empty piece', '  -- nothing\n', 'no statement'],
    [
      'a table not in the list',
      "INSERT INTO family_members (fam_id) VALUES ('1')",
      'INSERT family_members',
    ],
  ])('refuses %s and touches nothing', async (_, sql, why) => {
    // Had the statement been accepted, this would hold a write result, and the SqlError check
    // below would fail.
    const error = (await db.insertInto(sql, ALLOWED).catch((e: unknown) => e)) as SqlError;

    expect(error).toBeInstanceOf(SqlError);
    expect(error.err.message).toContain(why);
    expect(await addressIds()).toEqual([]);
    expect(await db.query('SELECT count(*) AS n FROM family_members')).toEqual([{ n: 0 }]);
    expect(await db.query('SELECT v FROM other')).toEqual([{ v: 'kept' }]);
  });

  it('leaves ordinary statements unrestricted after a guarded one', async () => {
    await db.insertInto('DELETE FROM other', ALLOWED).catch(() => undefined);
    // The same DELETE that was refused a moment ago must now work, which shows that the
    // restriction ends with the guarded statement.
    await db.run('DELETE FROM other');
    expect(await db.query('SELECT count(*) AS n FROM other')).toEqual([{ n: 0 }]);
  });
});
