/*
 * Drives a pull sync from the service's answer to the rows, console lines, toasts and alerts it
 * leaves. In the first suite, queued replies take the place of the service call, while the loading
 * and the table swap run against a test database. `beforeEach` builds fresh fakes and empties the
 * captured lines, and the helpers then queue a reply before the run that takes it. Tests of a kept
 * directory seed old rows first, then check that these survive and that no drop lines were logged.
 * The second suite puts the service client back and fakes only the transport, with a local HTTP
 * server for answers handed over as files.
 */
import { TestBed } from '@angular/core/testing';
import { AddressInfo } from 'node:net';
import { Server, createServer } from 'node:http';
import { Database } from '../db/database';
import { PIECE_LIMITS } from '../db/engine/pull-loader';
import { Row } from '../db/result-set';
import { provideTestDatabase, seedTestDatabase } from '../db/testing/provide-test-database';
import { FakeDialogs } from '../platform/testing/fake-dialogs';
import { FakeNetworkInfo } from '../platform/testing/fake-network-info';
import { ServiceCallFailure } from '../platform/service-http';
import { FakeServiceHttp } from '../platform/testing/fake-service-http';
import { providePlatformFakes } from '../platform/testing/provide-platform-fakes';
import { SiteUrls } from '../settings/site-urls';
import { CommunityService } from '../community/community-service';
import { PullAnswer } from '../community/service-answers';
import { DirectorySync, NOTHING_TO_DO, SyncOutcome } from './directory-sync';

/**
 * A string id becomes a quoted SQL text and a number stays bare, so `member('7')` stores text and
 * `member(8)` an integer. The name goes in unescaped: a caller must double an apostrophe itself,
 * as in `D''Souza`. No separator is added, so the same text serves payloads, which need ";;"
 * behind each piece, and seed scripts, which use ";".
 */
const member = (id: string | number, name = 'Asha') =>
  `INSERT INTO members_details (mem_id, fname) VALUES (${typeof id === 'string' ? `'${id}'` : id}, '${name}')`;
/**
 * `mem_id` is fixed at '1' whether or not such a member exists; the tests tell address rows apart
 * by `add_id` alone.
 */
const address = (id: string) =>
  `INSERT INTO address (add_id, mem_id, city) VALUES ('${id}', '1', 'Udaipur')`;

describe('DirectorySync', () => {
  // Replies wait here in the order the runs will take them. They are stored as functions so that a
  // rejected promise comes into being only when a run asks for it and is there to catch it.
  let answers: (() => Promise<ArrayBuffer>)[];
  // Everything written with `console.log`, one entry per call, in order. Tests compare it whole to
  // prove that a line was not written as well as that it was.
  let lines: string[];
  let dialogs: FakeDialogs;
  let db: Database;

  beforeEach(() => {
    answers = [];
    lines = [];
    // Recording also silences the output. `void` drops the number `push` returns, since the mock
    // is to return nothing.
    vi.spyOn(console, 'log').mockImplementation(
      (...args: unknown[]) => void lines.push(args.join(' ')),
    );
    TestBed.configureTestingModule({
      providers: [
        provideTestDatabase(),
        providePlatformFakes(),
        {
          provide: CommunityService,
          useValue: {
            // Each call takes the oldest reply. With the queue empty the call rejects, which a run
            // turns into `NOTHING_TO_DO`, so a run without a queued reply shows up as a wrong
            // outcome and not as a hang.
            getPullAnswer: () =>
              (answers.shift() ?? (() => Promise.reject(new Error('no answer'))))(),
          },
        },
      ],
    });
    // These must be the same instances `DirectorySync` gets, so they come from the injector and
    // only after it is configured.
    dialogs = TestBed.inject(FakeDialogs);
    db = TestBed.inject(Database);
  });

  // Puts `console` back, so that the spy of one test does not go on recording in the next.
  afterEach(() => vi.restoreAllMocks());

  // Reads `db` at the moment of the call, because `beforeEach` assigns a new one for each test.
  const query = (sql: string, params: unknown[] = []): Promise<Row[]> => db.query(sql, params);
  const successToasts = () =>
    dialogs.toasts.filter((t) => t.options.message === 'Successfully Synchronize');
  // Matches failed pieces and a failed swap alike, since both are logged with this prefix. The
  // "Sync refused" line is not among them.
  const errorLines = () => lines.filter((l) => l.startsWith('ERROR: '));

  /** The service hands over the answer's bytes; a string is sent as it is, anything else as JSON. */
  const answer = (reply: PullAnswer | string | Error) =>
    answers.push(() =>
      reply instanceof Error
        ? Promise.reject(reply)
        : Promise.resolve(
            new TextEncoder().encode(typeof reply === 'string' ? reply : JSON.stringify(reply))
              .buffer as ArrayBuffer,
          ),
    );

  /** Starts one overlapping run per reply and resolves with their outcomes. */
  function sync(...replies: (PullAnswer | string | Error)[]): Promise<SyncOutcome[]> {
    // The runs overlap because `map` starts them all before anything is awaited. `run()` gets as
    // far as `getPullAnswer()` synchronously, so each run has taken its own reply before the next
    // is queued, and the outcomes come back in the order of the replies.
    return Promise.all(
      replies.map((reply) => {
        answer(reply);
        return TestBed.inject(DirectorySync).run();
      }),
    );
  }

  // Takes the payload as it is; the caller writes the ";;" that ends each piece.
  const ok = (insert: string): PullAnswer => ({ success: true, insert });

  it('rebuilds the tables from two statements in payload order, with the lines and toasts of a run', async () => {
    expect(await sync(ok(`${member('1', 'Asha')};;${member('2', 'Bhavesh')};;`))).toEqual([
      { total: 2, applied: 2, failed: 0 },
    ]);

    // `rowid` grows with each insert here, so ordering by it shows the order in which the pieces
    // ran.
    expect(await query('SELECT mem_id, fname FROM members_details ORDER BY rowid')).toEqual([
      { mem_id: '1', fname: 'Asha' },
      { mem_id: '2', fname: 'Bhavesh' },
    ]);
    // 'terminate0' comes from the callback given to `loadPull`, while the drop and create lines
    // follow only once the report says the tables were swapped. They are fixed texts logged
    // afterwards, not a trace of the SQL, which is why one can say `member_details` while the
    // table is `members_details`.
    expect(lines).toEqual([
      'terminate0',
      'drop table members_details',
      'drop table family_members',
      'drop table aboutus',
      'drop table address',
      'Create table member_details',
      'Create table family_members',
      'Create table aboutus',
      'Create table address',
      'Success Fully Syncronize',
    ]);
    // 'caller' shows that the run itself closed the progress toast. The success toast has a
    // duration, and nothing has dismissed it yet.
    expect(dialogs.toasts.map((t) => [t.options, t.dismissedBy])).toEqual([
      [{ message: 'Synchronizing Data...' }, 'caller'],
      [{ message: 'Successfully Synchronize', duration: 3000 }, null],
    ]);
  });

  // An INSERT without a column list fills columns by position, so the number and order of the
  // columns matter as much as their names.
  it('creates the four tables with exactly their column lists', async () => {
    await sync(ok(`${member('1')};;`));
    const columns = async (table: string) =>
      (await query(`SELECT name FROM pragma_table_info('${table}')`)).map((r) => r['name']);

    expect(await columns('members_details')).toHaveLength(33);
    // Zero-based positions 28 to 30. Here `updated_date` comes before `created_date`; in
    // `family_members` the two are the other way round.
    expect((await columns('members_details')).slice(28, 31)).toEqual([
      'updated_date',
      'created_date',
      'sasural_paksh',
    ]);
    expect(await columns('family_members')).toHaveLength(22);
    expect((await columns('family_members')).slice(15, 17)).toEqual([
      'created_date',
      'updated_date',
    ]);
    expect(await columns('aboutus')).toEqual(['ab_id', 'title', 'description', 'created_date']);
    expect(await columns('address')).toHaveLength(14);
    // A column declared without a type makes SQLite store a value as it was given, with no
    // conversion between text and number.
    expect(
      await query("SELECT count(*) AS n FROM pragma_table_info('address') WHERE type <> ''"),
    ).toEqual([{ n: 0 }]);
  });

  // A piece counts only once ";;" has closed it, so the open one is neither applied nor failed:
  // the total is 1, and 1 of 1 is a full success.
  it('never runs the text after the last ";;", and succeeds after the statements before it', async () => {
    expect(await sync(ok(`${member('1')};;${member('2')}`))).toEqual([
      { total: 1, applied: 1, failed: 0 },
    ]);

    expect(await query('SELECT mem_id FROM members_details')).toEqual([{ mem_id: '1' }]);
    expect(successToasts()).toHaveLength(1);
  });

  it.each([
    ['insert is false', { success: true, insert: false }],
    ['success is false', { success: false, insert: `${member('1')};;` }],
    ['success is "0"', { success: '0', insert: `${member('1')};;` }],
    ['insert is empty', { success: 1, insert: '' }],
    ['the request fails', new Error('offline')],
  ] as [string, PullAnswer | Error][])('leaves the old rows when %s', async (_, reply) => {
    // Seeding takes a plain SQL script with ";" between statements, not a payload.
    await seedTestDatabase(`${member('old')}; ${address('old')};`);
    const [outcome] = await sync(reply);

    // Compared by identity, because a payload without any ";;" gives an equal object of zeros with
    // a different meaning.
    expect(outcome).toBe(NOTHING_TO_DO);
    expect(await query('SELECT mem_id FROM members_details')).toEqual([{ mem_id: 'old' }]);
    expect(await query('SELECT add_id FROM address')).toEqual([{ add_id: 'old' }]);
    // Not even 'terminate0' is logged: these cases end before `loadPull` calls back.
    expect(lines).toEqual([]);
    expect(dialogs.toasts.map((t) => [t.options.message, t.dismissed])).toEqual([
      ['Synchronizing Data...', true],
    ]);
  });

  // The bad piece sits in the middle, at index 41, so pieces both before and after it have to
  // survive. 99 loaded against 1 failed is enough for the swap.
  it('with one failing statement among a hundred keeps the other 99, writes one ERROR line and shows no success toast', async () => {
    const pieces = Array.from({ length: 100 }, (_, i) =>
      i === 41 ? 'INSERT INTO members_details (nope) VALUES (1)' : member(String(i)),
    );
    expect(await sync(ok(pieces.join(';;') + ';;'))).toEqual([
      { total: 100, applied: 99, failed: 1 },
    ]);

    expect(await query('SELECT count(*) AS n FROM members_details')).toEqual([{ n: 99 }]);
    // The error is logged as JSON with SQLite's message and result code; 1 is the general SQL
    // error.
    expect(errorLines()).toEqual([
      'ERROR: {"message":"table members_details has no column named nope","code":1}',
    ]);
    // The success toast needs `applied === total`, so a single failure withholds it even though
    // the new directory is in place.
    expect(successToasts()).toHaveLength(0);
  });

  // Reads the row count of each table into one object, so a test can compare the whole directory
  // at once. It throws if one of the four tables does not exist.
  const counts = async () => {
    const found: Record<string, unknown> = {};
    for (const table of ['members_details', 'family_members', 'aboutus', 'address'])
      found[table] = (await query(`SELECT count(*) AS n FROM ${table}`))[0]['n'];
    return found;
  };
  // One row in three of the tables, with `family_members` left empty on purpose: a kept directory
  // must show exactly this pattern, which none of the payloads below would produce.
  const OLD = `${member('old')}; ${address('old')}; INSERT INTO aboutus (ab_id) VALUES ('1');`;
  const OLD_COUNTS = { members_details: 1, family_members: 0, aboutus: 1, address: 1 };

  // An answer that loads nothing must not cost the user the directory they have.
  it.each([
    ['a text without ";;"', 'Service temporarily unavailable', 0],
    ['a statement without ";;" behind it', member('1'), 0],
    ['only ";;"', ';;', 1],
    ['only an EXPLAIN of an INSERT', "EXPLAIN INSERT INTO aboutus (ab_id) VALUES ('1');;", 1],
    [
      'only an EXPLAIN QUERY PLAN of an INSERT',
      "EXPLAIN QUERY PLAN INSERT INTO aboutus (ab_id) VALUES ('1');;",
      1,
    ],
    [
      'pieces that are all refused',
      'INSERT INTO nowhere VALUES (1);;INSERT INTO members_details (x) VALUES (1);;DELETE FROM address;;',
      3,
    ],
  ])('keeps the old directory when %s', async (_, insert, refused) => {
    await seedTestDatabase(OLD);
    const [outcome] = await sync(ok(insert));

    // `refused` is the number of closed pieces. A lone ";;" closes one empty piece, which counts
    // as failed, while text without ";;" closes none and gives 0 of 0.
    expect(outcome).toEqual({ total: refused, applied: 0, failed: refused });
    // With nothing closed the outcome equals `NOTHING_TO_DO` in value, so only identity shows that
    // the answer did reach the database.
    expect(outcome).not.toBe(NOTHING_TO_DO);
    expect(await counts()).toEqual(OLD_COUNTS);
    expect(await query('SELECT mem_id FROM members_details')).toEqual([{ mem_id: 'old' }]);
    // No drop or create lines, and no "Sync refused" line either: that one is for answers of which
    // some pieces loaded, but too few.
    expect(lines.filter((l) => !l.startsWith('ERROR: '))).toEqual(['terminate0']);
    expect(errorLines()).toHaveLength(refused);
    expect(successToasts()).toHaveLength(0);
  });

  // A swap needs at least as many pieces loaded as failed; an answer mostly broken is refused.
  const BAD = 'INSERT INTO nowhere VALUES (1)';
  // The rule at its edge: 1 against 2 is refused, 1 against 1 is just enough, and 2 against 1
  // passes even when the bad piece comes first.
  it.each([
    ['1 loaded, 2 failed: kept', [address('a1'), BAD, BAD], false],
    ['1 loaded, 1 failed: swapped', [address('a1'), BAD], true],
    ['2 loaded, 1 failed: swapped', [BAD, address('a1'), address('a2')], true],
  ] as [string, string[], boolean][])('%s', async (_, pieces, swapped) => {
    await seedTestDatabase(OLD);
    // Bad pieces are recognised by their text, so each failing case has to use `BAD` itself.
    const loaded = pieces.filter((p) => p !== BAD).length;
    const failed = pieces.length - loaded;
    const [outcome] = await sync(ok(pieces.join(';;') + ';;'));

    expect(outcome).toEqual({ total: pieces.length, applied: loaded, failed });
    expect(errorLines()).toHaveLength(failed);
    expect(successToasts()).toHaveLength(0);
    // For the first case this reads "1 of 3 statements loaded, 2 failed".
    const refusal = `Sync refused: ${loaded} of ${pieces.length} statements loaded, ${failed} failed; the directory is kept`;
    if (swapped) {
      // Takes as many ids as pieces loaded: `['a1']` for one, both for two. The old address must
      // be gone.
      expect(await query('SELECT add_id FROM address ORDER BY rowid')).toEqual(
        ['a1', 'a2'].slice(0, loaded).map((id) => ({ add_id: id })),
      );
      expect(lines).toContain('drop table members_details');
      expect(lines).not.toContain(refusal);
    } else {
      // The piece that did load must not show either: a refused answer leaves no row behind.
      expect(await counts()).toEqual(OLD_COUNTS);
      expect(await query('SELECT add_id FROM address')).toEqual([{ add_id: 'old' }]);
      expect(lines.filter((l) => !l.startsWith('ERROR: '))).toEqual(['terminate0', refusal]);
    }
    // Holds for both results: whether the answer was swapped in or refused, no temporary table
    // outlives the run.
    expect(await query("SELECT name FROM temp.sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  // Nothing is seeded here, so there is no old directory to keep. The tables must exist all the
  // same, or every later query on them would fail.
  it('on a first start an answer that loads nothing leaves the four tables, empty', async () => {
    await sync(ok(';;'));
    expect(await counts()).toEqual({
      members_details: 0,
      family_members: 0,
      aboutus: 0,
      address: 0,
    });
  });

  it('a swap that fails leaves the old directory whole and says so', async () => {
    await seedTestDatabase(OLD);
    // In the way of the swap's last step, the stored state of the pull: after the drops of
    // the old tables and the renames.
    await seedTestDatabase('CREATE VIEW pull_state AS SELECT 1;');
    // All three pieces are good, so the failure can only come from the swap.
    const [outcome] = await sync(ok(`${member('1')};;${member('2')};;${address('a1')};;`));

    // Rows that loaded but never reached the directory count as failed: `failed` is `total -
    // applied`, and a failed swap reports 0 applied.
    expect(outcome).toEqual({ total: 3, applied: 0, failed: 3 });
    expect(await counts()).toEqual(OLD_COUNTS);
    expect(await query('SELECT mem_id FROM members_details')).toEqual([{ mem_id: 'old' }]);
    // One line for the swap, not one for each of the three pieces, since no piece failed on its
    // own.
    expect(errorLines()).toEqual([expect.stringContaining('was not swapped in')]);
    expect(lines).not.toContain('drop table members_details');
    expect(successToasts()).toHaveLength(0);
    // The alert is kept for lack of space; another swap error goes to the console only.
    expect(dialogs.alerts).toEqual([]);
    expect(await query("SELECT name FROM temp.sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('a swap the database has no room for keeps the old directory and says "Storage full" once over two runs', async () => {
    await seedTestDatabase(OLD);
    // Room for the new, empty tables but not for their rows: the copy fails with SQLITE_FULL.
    const [{ n: pages }] = await query('SELECT page_count AS n FROM pragma_page_count');
    // Eight pages are 32 KB at SQLite's default page size of 4096 bytes, while the rows below need
    // about 100 KB. The limit is set after the seeding, so the old rows already have their place.
    await seedTestDatabase(`PRAGMA max_page_count = ${Number(pages) + 8};`);
    const pieces = Array.from({ length: 100 }, (_, i) => member(String(i), 'x'.repeat(1000)));
    const insert = pieces.join(';;') + ';;';

    // The second run starts only after the first has ended, as the array's elements are awaited in
    // turn. So the single alert below is not an effect of overlapping.
    const outcomes = [...(await sync(ok(insert))), ...(await sync(ok(insert)))];

    expect(outcomes).toEqual([
      { total: 100, applied: 0, failed: 100 },
      { total: 100, applied: 0, failed: 100 },
    ]);
    expect(await counts()).toEqual(OLD_COUNTS);
    expect(await query('SELECT mem_id FROM members_details')).toEqual([{ mem_id: 'old' }]);
    // Code 13 is `SQLITE_FULL`. Both runs log the failure, although the user is told once.
    expect(errorLines()).toEqual([
      expect.stringMatching(/was not swapped in: .*full.*"code":13}$/),
      expect.stringMatching(/was not swapped in: .*full.*"code":13}$/),
    ]);
    expect(dialogs.alerts.map((a) => a.options)).toEqual([
      {
        title: 'Storage full',
        subTitle:
          'Not enough storage on this device to update the directory. Free some space and sync again.',
        button: 'OK',
      },
    ]);
    expect(successToasts()).toHaveLength(0);
  });

  it('swaps the whole new directory in and leaves nothing aside', async () => {
    await seedTestDatabase(OLD);
    await sync(ok(`${member('1')};;${member('2')};;${address('a1')};;`));

    // `aboutus` drops from 1 to 0: a table the answer has no rows for is emptied too, because the
    // directory is replaced and not merged.
    expect(await counts()).toEqual({
      members_details: 2,
      family_members: 0,
      aboutus: 0,
      address: 1,
    });
    expect(await query("SELECT name FROM temp.sqlite_master WHERE type = 'table'")).toEqual([]);
    // The tables derived after the swap (search, celebrations, similar names) come and go
    // with their builds; no table of the load's own is left.
    const tables = (await query("SELECT name FROM sqlite_master WHERE type = 'table'")).map(
      (row) => row['name'] as string,
    );
    expect(tables.filter((name) => /_(next|aside)$/.test(name))).toEqual([]);
    // Checks for containment, not equality, since other tables may exist beside the four.
    expect(tables).toEqual(
      expect.arrayContaining(['aboutus', 'address', 'family_members', 'members_details']),
    );
  });

  it('an answer identical to the one in place rebuilds nothing and ends as a full run does', async () => {
    const same = ok(`${member('1')};;${address('a1')};;`);
    const [first] = await sync(same);
    // `splice(0)` hands over the lines of the first run and empties the array in one step, so the
    // comparison below sees the second run alone.
    const firstLines = lines.splice(0);
    // A row of no answer's: only a rebuild would take it away.
    await seedTestDatabase(`${member('marker')};`);

    expect(await sync(same)).toEqual([first]);
    expect(lines).toEqual(firstLines);
    expect(successToasts()).toHaveLength(2);
    // The marker row is still there, which proves that the tables were left as they were although
    // the outcome, lines and toast say full success.
    expect(await query('SELECT mem_id FROM members_details ORDER BY rowid')).toEqual([
      { mem_id: '1' },
      { mem_id: 'marker' },
    ]);

    // One changed id makes it a different answer, so the tables are rebuilt and the marker goes
    // with the old rows.
    await sync(ok(`${member('2')};;${address('a1')};;`));
    expect(await query('SELECT mem_id FROM members_details')).toEqual([{ mem_id: '2' }]);
  });

  it('an answer that is not JSON keeps the old directory and writes its text to the console', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await seedTestDatabase(OLD);

    // A string reply is sent without JSON encoding, so these are the very bytes the parser gets.
    expect(await sync('<html>busy</html>')).toEqual([NOTHING_TO_DO]);
    expect(errors.mock.calls).toEqual([['<html>busy</html>']]);
    expect(await counts()).toEqual(OLD_COUNTS);
    // The old rows stay and no 'terminate0' is logged: the answer fails before any piece of it
    // runs.
    expect(lines).toEqual([]);
  });

  it.each([
    ['mostly ASCII', 'Asha ü✓'],
    ['mostly not ASCII', 'आशा शर्मा 🙏'.repeat(50)],
  ])('keeps %s text exactly as the service sent it', async (_, name) => {
    // The second name checks SQL quoting next to the encoding: `''` inside a literal must arrive
    // as a single apostrophe.
    await sync(ok(`${member('1', name)};;${member('2', "D''Souza")};;`));
    expect(await query('SELECT fname FROM members_details ORDER BY rowid')).toEqual([
      { fname: name },
      { fname: "D'Souza" },
    ]);
  });

  it('keeps mem_id as the service typed it: text digits are found by text, not by number', async () => {
    await sync(ok(`${member('7')};;${member(8)};;`));
    const find = async (id: unknown) =>
      (await query('SELECT mem_id FROM members_details WHERE mem_id = ?', [id])).length;

    // Text '7' and the number 7 do not match in either direction, because the column converts
    // neither side. Code that looks up a member must therefore bind the id with the type it was
    // stored with.
    expect([await find('7'), await find(7), await find('8'), await find(8)]).toEqual([1, 0, 0, 1]);
  });

  // Downloaded text must not be able to do anything but add rows to the four tables.
  it.each([
    [
      'DELETE',
      'DELETE FROM address',
      "SELECT count(*) AS n FROM address WHERE add_id = 'a1'",
      [{ n: 1 }],
    ],
    [
      'UPDATE',
      "UPDATE address SET city = 'X'",
      'SELECT DISTINCT city FROM address',
      [{ city: 'Udaipur' }],
    ],
    [
      'DROP',
      'DROP TABLE members_details',
      "SELECT name FROM sqlite_master WHERE name = 'members_details'",
      [{ name: 'members_details' }],
    ],
    [
      'ATTACH',
      "ATTACH ':memory:' AS spare",
      "SELECT name FROM pragma_database_list WHERE name = 'spare'",
      [],
    ],
    [
      'PRAGMA',
      'PRAGMA user_version = 5',
      'SELECT user_version FROM pragma_user_version',
      [{ user_version: 0 }],
    ],
    [
      'CREATE TRIGGER',
      'CREATE TRIGGER wipe AFTER INSERT ON address BEGIN DELETE FROM members_details; END',
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'trigger'",
      [{ n: 0 }],
    ],
    [
      'two statements',
      `${member('m2')}; DELETE FROM address`,
      "SELECT mem_id FROM members_details WHERE mem_id = 'm2'",
      [],
    ],
    [
      'EXPLAIN of an INSERT',
      "EXPLAIN INSERT INTO address (add_id) VALUES ('e1')",
      "SELECT count(*) AS n FROM address WHERE add_id = 'e1'",
      [{ n: 0 }],
    ],
    [
      'EXPLAIN QUERY PLAN of an INSERT',
      "EXPLAIN QUERY PLAN INSERT INTO address (add_id) VALUES ('e1')",
      "SELECT count(*) AS n FROM address WHERE add_id = 'e1'",
      [{ n: 0 }],
    ],
    [
      'an INSERT into another table',
      "INSERT INTO spare (v) VALUES ('x')",
      'SELECT count(*) AS n FROM spare',
      [{ n: 0 }],
    ],
  ] as [string, string, string, Row[]][])(
    'refuses %s: ERROR line, no success, the others still run, nothing touched',
    async (_, bad, check, expected) => {
      // The table has to exist: without it the last case would fail with "no such table" and prove
      // nothing about the refusal.
      await seedTestDatabase('CREATE TABLE spare (v);');
      // The bad piece stands between two good ones. 2 loaded against 1 failed lets the swap
      // happen, so the checks below look at the new directory, where any effect of the bad piece
      // would show.
      expect(await sync(ok([address('a1'), bad, address('a2')].join(';;') + ';;'))).toEqual([
        { total: 3, applied: 2, failed: 1 },
      ]);

      expect(await query('SELECT add_id FROM address ORDER BY rowid')).toEqual([
        { add_id: 'a1' },
        { add_id: 'a2' },
      ]);
      expect(errorLines()).toHaveLength(1);
      // Tells a refusal from an ordinary SQL error: the statement must be turned down, not just
      // happen to fail.
      expect(errorLines()[0]).toContain('not allowed here');
      expect(successToasts()).toHaveLength(0);
      // For 'two statements' this shows that a piece is refused as a whole: its first INSERT would
      // be fine alone, yet 'm2' is not there.
      expect(await query(check)).toEqual(expected);
    },
  );

  // What one downloaded piece may cost is bounded: each of these fails like a refused piece,
  // by the bound named, and the pieces around it still load.
  const big = (bytes: number) => `'${'x'.repeat(bytes)}'`;
  // The third entry is the text the error line must contain, so a piece stopped for another reason
  // fails the test. The trim cases are small in size but heavy in work: the matching character is
  // last in the set, so 25,000 characters times 124,000 comparisons makes about 3.1 billion. The
  // size cases cover one literal of 1,000,001 bytes, and 600,000 twice, where each half is allowed
  // but the joined value or the row is not.
  it.each([
    [
      'a join of VALUES lists',
      'INSERT INTO address (add_id) SELECT 1 FROM (VALUES (1),(2)) a, (VALUES (1),(2)) b, (VALUES (1),(2)) c',
      'a query',
    ],
    [
      'a join of single-row VALUES',
      'INSERT INTO address (add_id) SELECT 1 FROM (VALUES (1)) a, (VALUES (1)) b',
      'a query',
    ],
    ['INSERT ... SELECT without FROM', "INSERT INTO address (add_id) SELECT 'x'", 'a query'],
    ['a scalar subquery', "INSERT INTO address (add_id) VALUES ((SELECT 'x'))", 'a query'],
    [
      'a subquery in a later row',
      "INSERT INTO address (add_id) VALUES ('x'), ((SELECT 'y'))",
      'a query',
    ],
    [
      'IN over a VALUES list',
      "INSERT INTO address (add_id) VALUES ('x'), ('y' IN (VALUES ('y'), ('z')))",
      'a query',
    ],
    [
      'EXISTS over a VALUES list',
      "INSERT INTO address (add_id) VALUES ('x'), (EXISTS (VALUES (1), (2)))",
      'a query',
    ],
    ['a compound', "INSERT INTO address (add_id) VALUES ('x') UNION ALL VALUES ('y')", 'a query'],
    [
      'a recursive CTE',
      'WITH RECURSIVE r(n) AS (VALUES (1) UNION ALL SELECT n + 1 FROM r) INSERT INTO address (add_id) SELECT n FROM r',
      'a query',
    ],
    [
      'a table-valued function',
      "INSERT INTO address (add_id) SELECT value FROM json_each('[1,2]')",
      'a query',
    ],
    ['zeroblob', 'INSERT INTO address (add_id) VALUES (zeroblob(500000000))', 'FUNCTION zeroblob'],
    [
      'printf padding',
      "INSERT INTO address (add_id) VALUES (printf('%.*c', 2e8, 'x'))",
      'FUNCTION printf',
    ],
    ['randomblob', 'INSERT INTO address (add_id) VALUES (randomblob(1e9))', 'FUNCTION randomblob'],
    [
      'replace, which multiplies',
      "INSERT INTO address (add_id) VALUES (replace('aaaa', 'a', 'bbbbbbbb'))",
      'FUNCTION replace',
    ],
    ...(['ltrim', 'rtrim', 'trim'] as const).map((trim) => [
      `${trim} with a large set of characters`,
      `INSERT INTO address (add_id) VALUES (${trim}('${'a'.repeat(25_000)}', '${'b'.repeat(124_000)}' || 'a'))`,
      `FUNCTION ${trim}`,
    ]),
    [
      'a value over 1 MB',
      `INSERT INTO address (add_id) VALUES (${big(1_000_001)})`,
      'string or blob too big',
    ],
    [
      'a value made over 1 MB',
      `INSERT INTO address (add_id) VALUES (${big(600_000)} || ${big(600_000)})`,
      'string or blob too big',
    ],
    [
      'a row over 1 MB',
      `INSERT INTO address (add_id, cname) VALUES (${big(600_000)}, ${big(600_000)})`,
      'string or blob too big',
    ],
  ])('stops %s', async (_, hostile, bound) => {
    // Good pieces on both sides show that a bound stops only the piece that broke it and does not
    // carry over to the next.
    const [outcome] = await sync(ok([address('a1'), hostile, address('a2')].join(';;') + ';;'));

    expect(outcome).toEqual({ total: 3, applied: 2, failed: 1 });
    expect(errorLines()).toEqual([expect.stringContaining(bound)]);
    expect(await query('SELECT add_id FROM address ORDER BY rowid')).toEqual([
      { add_id: 'a1' },
      { add_id: 'a2' },
    ]);
    expect(successToasts()).toHaveLength(0);
  });

  it('stops a piece over its bound of work, and the pieces before and after it still load', async () => {
    // Lowered, so that a piece of a few thousand rows stands for one that would run for hours.
    const saved = { ...PIECE_LIMITS };
    // Changes the shared object in place, so that the loader sees the new values. With nothing
    // added per byte, the bound is the flat 20,000 that the error line names.
    Object.assign(PIECE_LIMITS, { stepsBase: 20_000, stepsPerByte: 0 });
    try {
      const rows = Array.from({ length: 5000 }, (_, i) => `('r${i}')`).join(', ');
      const heavy = `INSERT INTO address (add_id) VALUES ${rows}`;
      const [outcome] = await sync(
        ok([address('a1'), address('a2'), heavy, address('a3')].join(';;') + ';;'),
      );

      expect(outcome).toEqual({ total: 4, applied: 3, failed: 1 });
      expect(errorLines()).toEqual([
        expect.stringContaining('more work than one piece may take (over 20000 steps)'),
      ]);
      // None of the 'r' rows is here: a piece stopped halfway takes back the rows it had already
      // inserted.
      expect(await query('SELECT add_id FROM address ORDER BY rowid')).toEqual([
        { add_id: 'a1' },
        { add_id: 'a2' },
        { add_id: 'a3' },
      ]);
    } finally {
      // The limits are shared by the whole module, so they must be put back even when an
      // expectation above throws, or later tests would run under the lowered bound.
      Object.assign(PIECE_LIMITS, saved);
    }
  });

  it('loads a piece of many rows within the bounds, and lifts the bounds after the sync', async () => {
    // Many small rows in a single statement: the size bound applies to a value or a row, and 5000
    // rows of about 100 characters each stay far below it.
    const rows = Array.from({ length: 5000 }, (_, i) => `('r${i}', ${big(100)})`).join(', ');
    expect(await sync(ok(`INSERT INTO address (add_id, cname) VALUES ${rows};;`))).toEqual([
      { total: 1, applied: 1, failed: 0 },
    ]);
    expect(await query('SELECT count(*) AS n FROM address')).toEqual([{ n: 5000 }]);
    // Inside a piece this would break two rules, the ban on `zeroblob` and the limit of 1 MB. That
    // it works here shows that neither stays on the connection for the app's own queries.
    expect(await query('SELECT length(zeroblob(2000000)) AS n')).toEqual([{ n: 2_000_000 }]);
  });

  // Both runs are under way at once with the same payload. Each must report a full success, yet
  // the rows must not add up to two copies.
  it('two overlapping runs leave exactly one copy of every row', async () => {
    const payload = ok([member('1'), member('2'), address('a1')].join(';;') + ';;');
    const run = { total: 3, applied: 3, failed: 0 };
    expect(await sync(payload, payload)).toEqual([run, run]);

    expect(await query('SELECT mem_id FROM members_details ORDER BY rowid')).toEqual([
      { mem_id: '1' },
      { mem_id: '2' },
    ]);
    expect(await query('SELECT add_id FROM address')).toEqual([{ add_id: 'a1' }]);
    expect(successToasts()).toHaveLength(2);
  });

  it('resolves with the outcome of a mixed payload once all its pieces have settled', async () => {
    // The failing piece is third, so one good piece still has to run after it.
    const pieces = [member('1'), address('a1'), 'INSERT INTO nowhere VALUES (1)', member('2')];
    const [outcome] = await sync(ok(pieces.join(';;') + ';;'));

    expect(outcome).toEqual({ total: 4, applied: 3, failed: 1 });
    // Every piece has been reported by the time it resolves.
    expect(errorLines()).toEqual(['ERROR: {"message":"no such table: nowhere","code":1}']);
    // The progress toast is the only one: a partly failed run closes it without a word of success.
    expect(dialogs.toasts.map((t) => [t.options.message, t.dismissed])).toEqual([
      ['Synchronizing Data...', true],
    ]);
    expect(await query('SELECT count(*) AS n FROM members_details')).toEqual([{ n: 2 }]);
  });

  it('never rejects, even when a dialog fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The toast is the first thing a run does, so the throw comes before the request. As `pull()`
    // is async, it turns into a rejection, which `run()` catches, logs once and answers with
    // `NOTHING_TO_DO`.
    vi.spyOn(dialogs, 'toast').mockImplementation(() => {
      throw new Error('no overlay');
    });

    expect(await sync(ok(`${member('1')};;`))).toEqual([NOTHING_TO_DO]);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  describe('syncIfOnline', () => {
    it('starts a run on every call while online', async () => {
      const sync = TestBed.inject(DirectorySync);
      // The spy still calls the real method and keeps the promises it returns. `syncIfOnline()`
      // returns nothing, so this is the only way to the outcomes. The local `sync` hides the
      // helper of that name, hence the replies queued by hand.
      const runs = vi.spyOn(sync, 'run');
      answer(ok(`${member('1')};;`));
      answer(ok(`${member('2')};;`));

      sync.syncIfOnline();
      sync.syncIfOnline();

      // Checked before anything is awaited: the second call does not wait for the first run, nor
      // is it dropped because one is going on.
      expect(runs).toHaveBeenCalledTimes(2);
      // Waiting for both runs also keeps them from working on into the next test.
      expect(await Promise.all(runs.mock.results.map((r) => r.value))).toEqual([
        { total: 1, applied: 1, failed: 0 },
        { total: 1, applied: 1, failed: 0 },
      ]);
      // The later run replaces the rows of the earlier one, so only the second answer's member is
      // left.
      expect(await query('SELECT mem_id FROM members_details')).toEqual([{ mem_id: '2' }]);
      expect(dialogs.alerts).toEqual([]);
    });

    it('offline shows the "No Network" alert and does nothing else', async () => {
      TestBed.inject(FakeNetworkInfo).type = 'none';
      const sync = TestBed.inject(DirectorySync);
      const runs = vi.spyOn(sync, 'run');
      // Queued so that a run started by mistake would have something to take; that it is still in
      // the queue at the end shows that no request was made.
      answer(ok(`${member('1')};;`));

      sync.syncIfOnline();

      expect(dialogs.alerts.map((a) => a.options)).toEqual([
        { title: 'No Network', subTitle: 'No network connection', button: 'ok' },
      ]);
      expect(runs).not.toHaveBeenCalled();
      expect(answers).toHaveLength(1);
      expect(dialogs.toasts).toEqual([]);
    });
  });
});

// Here the service client is the real one, so these tests also cover the address it builds, the
// line it logs for a failed call, and the handing on of a downloaded file.
describe('DirectorySync through the service client and its transport', () => {
  const PULL = 'https://example.org/torvanel/services/pull_torvanel.php';
  let http: FakeServiceHttp;
  let dialogs: FakeDialogs;

  // Stands in for the web view's server of downloaded files: /answer serves one pull answer.
  let server: Server;
  // Base address of the local server, known only once it is listening.
  let files: string;
  // Reads of the server and releases of files share one list, so that their order can be checked.
  let steps: string[];
  beforeAll(async () => {
    // The server lives for the whole suite while `steps` is replaced before each test; the handler
    // looks the variable up on each request and so writes to the current list.
    server = createServer((req, res) => {
      steps.push(`read ${req.url}`);
      if (req.url === '/answer')
        res.end(JSON.stringify({ success: true, insert: `${member('1')};;` }));
      else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free one, so the port may be read only after the listening
    // callback.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    files = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  /** A downloaded file as the phone hands it on: its address, and its removal. */
  const downloadedFile = (path: string) => ({
    url: files + path,
    // Deletes nothing; it only records that, and when, the run let go of the file.
    release: async () => void steps.push('release'),
  });

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTestDatabase(),
        providePlatformFakes(),
        { provide: SiteUrls, useValue: { apiUrl: 'https://example.org/torvanel/services/' } },
      ],
    });
    http = TestBed.inject(FakeServiceHttp);
    dialogs = TestBed.inject(FakeDialogs);
    steps = [];
  });

  afterEach(() => vi.restoreAllMocks());

  it('downloads the pull answer and loads what came', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The reply is the answer itself, without a `release`, so the run has no file to let go of.
    http.reply = () => ({ success: true, insert: `${member('1')};;` });

    expect(await TestBed.inject(DirectorySync).run()).toEqual({ total: 1, applied: 1, failed: 0 });
    // Exactly one request, made as a download, to the API base address joined with the script's
    // name.
    expect(http.calls).toEqual([{ method: 'download', url: PULL }]);
    expect(await TestBed.inject(Database).query('SELECT mem_id FROM members_details')).toEqual([
      { mem_id: '1' },
    ]);
  });

  it('a failed download writes one line naming the address and touches nothing', async () => {
    await seedTestDatabase(`${member('old')};`);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The failure is returned, not thrown; the outcome below shows that the call fails with it.
    http.reply = () => new ServiceCallFailure(PULL, 'The network connection was lost.');

    expect(await TestBed.inject(DirectorySync).run()).toBe(NOTHING_TO_DO);
    // The line comes from the service client. The run adds none of its own when the request fails,
    // or the same fault would be logged twice.
    expect(errors.mock.calls).toEqual([
      [`Service call failed: ${PULL}`, 'The network connection was lost.'],
    ]);
    expect(logs).not.toHaveBeenCalled();
    expect(dialogs.toasts.map((t) => [t.options.message, t.dismissed])).toEqual([
      ['Synchronizing Data...', true],
    ]);
    expect(await TestBed.inject(Database).query('SELECT mem_id FROM members_details')).toEqual([
      { mem_id: 'old' },
    ]);
  });

  it('loads a pull answer given by the address of its downloaded file, then releases the file', async () => {
    await seedTestDatabase(`${member('old')};`);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    http.reply = () => downloadedFile('/answer');

    expect(await TestBed.inject(DirectorySync).run()).toEqual({ total: 1, applied: 1, failed: 0 });
    // The order is the point: the file must not be released before it has been read, so the
    // release waits until `loadPull` has settled.
    expect(steps).toEqual(['read /answer', 'release']);
    expect(await TestBed.inject(Database).query('SELECT mem_id FROM members_details')).toEqual([
      { mem_id: '1' },
    ]);
  });

  it('a downloaded file that cannot be read fails the sync, keeps the old directory and is released', async () => {
    await seedTestDatabase(`${member('old')};`);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    http.reply = () => downloadedFile('/gone');

    expect(await TestBed.inject(DirectorySync).run()).toBe(NOTHING_TO_DO);
    // Other than a failed request, this surfaces while loading, so the run logs it itself, under
    // its own prefix and with the HTTP status.
    expect(errors.mock.calls).toEqual([
      ['Sync failed:', new Error('the downloaded answer could not be read (404)')],
    ]);
    expect(logs).not.toHaveBeenCalled();
    // Released after a failed read as well, as the release sits in a `finally`; otherwise each
    // failed sync would leave a file behind.
    expect(steps).toEqual(['read /gone', 'release']);
    expect(dialogs.toasts.map((t) => [t.options.message, t.dismissed])).toEqual([
      ['Synchronizing Data...', true],
    ]);
    expect(await TestBed.inject(Database).query('SELECT mem_id FROM members_details')).toEqual([
      { mem_id: 'old' },
    ]);
  });
});
