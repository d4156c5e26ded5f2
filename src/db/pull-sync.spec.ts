/*
 * Runs `PullSync` against a test database with a scripted service and fake dialogs. The `sync`
 * helper queues one reply per run, starts the runs and waits until their statements are done; the
 * tests then compare table contents, captured console lines and toasts. Tests that need old rows
 * seed them before calling `sync`, because a run with a usable answer drops and recreates the four
 * tables.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDialogs } from '../platform/testing/fake-dialogs';
import { providePlatformFakes } from '../platform/testing/provide-platform-fakes';
import { PullAnswer } from '../service/service-answers';
import { ServiceProvider } from '../service/service-provider';
import { Database, DbHandle } from './database';
import { PullSync } from './pull-sync';
import { Row, rowsOf } from './result-set';
import { provideTestDatabase, seedTestDatabase } from './testing/provide-test-database';

/**
 * A string id is written as a quoted SQL literal and a number bare, so the caller picks the
 * storage class that SQLite receives.
 */
const member = (id: string | number, name = 'Asha') =>
  `INSERT INTO members_details (mem_id, fname) VALUES (${typeof id === 'string' ? `'${id}'` : id}, '${name}')`;
const address = (id: string) =>
  `INSERT INTO address (add_id, mem_id, city) VALUES ('${id}', '1', 'Udaipur')`;

describe('PullSync', () => {
  // Replies wait here as functions, so a rejected promise comes into being only when the service
  // is called and never sits unhandled in the queue.
  let answers: (() => Promise<PullAnswer>)[];
  let lines: string[];
  let dialogs: FakeDialogs;
  let db: DbHandle;

  beforeEach(async () => {
    answers = [];
    lines = [];
    // Collects the console output as joined strings, since the run reports its progress and its
    // failed statements only there.
    vi.spyOn(console, 'log').mockImplementation(
      (...args: unknown[]) => void lines.push(args.join(' ')),
    );
    TestBed.configureTestingModule({
      providers: [
        provideTestDatabase(),
        providePlatformFakes(),
        {
          provide: ServiceProvider,
          useValue: {
            // Each call uses up one reply; a call beyond the queued ones rejects like a failed
            // request.
            getpulldata: () =>
              (answers.shift() ?? (() => Promise.reject(new Error('no answer'))))(),
          },
        },
      ],
    });
    dialogs = TestBed.inject(FakeDialogs);
    db = await TestBed.inject(Database).openDatabase('data.db');
  });

  // Gives `console.log` back, which `beforeEach` replaced.
  afterEach(() => vi.restoreAllMocks());

  const query = async (sql: string, params: unknown[] = []): Promise<Row[]> =>
    rowsOf(await db.executeSql(sql, params));
  const successToasts = () =>
    dialogs.toasts.filter((t) => t.options.message === 'Successfully Synchronize');
  const errorLines = () => lines.filter((l) => l.startsWith('ERROR: '));

  /** Starts runs and waits until every statement they submitted has completed. */
  async function sync(...replies: (PullAnswer | Error)[]): Promise<void> {
    for (const reply of replies) {
      answers.push(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
      // `run` asks the service before its first await, so each run takes the reply just pushed.
      // Nothing is awaited inside the loop, so several replies make overlapping runs.
      TestBed.inject(PullSync).run();
    }
    const progress = () =>
      dialogs.toasts.filter((t) => t.options.message === 'Synchronizing Data...');
    // A run with a usable answer dismisses its progress toast in the same synchronous stretch that
    // submits its statements. Once all the toasts are dismissed, nothing is left to submit. The
    // count guards against `every` passing on an empty list.
    await vi.waitFor(() =>
      expect(progress().every((t) => t.dismissed) && progress().length === replies.length).toBe(
        true,
      ),
    );
    await db.executeSql('SELECT 1'); // queued behind all of the runs' statements
  }

  const ok = (insert: string): PullAnswer => ({ success: true, insert });

  it('rebuilds the tables from two statements in payload order, with the lines and toasts of a run', async () => {
    await sync(ok(`${member('1', 'Asha')};;${member('2', 'Bhavesh')};;`));

    expect(await query('SELECT mem_id, fname FROM members_details ORDER BY rowid')).toEqual([
      { mem_id: '1', fname: 'Asha' },
      { mem_id: '2', fname: 'Bhavesh' },
    ]);
    // 'terminate0' comes first because it is logged right after submitting, before any statement's
    // callback can run; the counter is still 0 then.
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
    expect(dialogs.toasts.map((t) => t.options)).toEqual([
      { message: 'Synchronizing Data...' },
      { message: 'Successfully Synchronize', duration: 3000 },
    ]);
  });

  it('creates the four tables with exactly their column lists', async () => {
    await sync(ok(`${member('1')};;`));
    const columns = async (table: string) =>
      (await query(`SELECT name FROM pragma_table_info('${table}')`)).map((r) => r['name']);

    expect(await columns('members_details')).toHaveLength(33);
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
    // No column may declare a type: with a TEXT or INTEGER affinity SQLite would convert ids on
    // insert, and '7' and 7 could no longer be told apart.
    expect(
      await query("SELECT count(*) AS n FROM pragma_table_info('address') WHERE type <> ''"),
    ).toEqual([{ n: 0 }]);
  });

  it('never runs the text after the last ";;", and succeeds after the statements before it', async () => {
    // Splitting gives two pieces and a total of 1, so only member 1 is inserted and that single
    // success completes the run.
    await sync(ok(`${member('1')};;${member('2')}`));

    expect(await query('SELECT mem_id FROM members_details')).toEqual([{ mem_id: '1' }]);
    expect(successToasts()).toHaveLength(1);
  });

  it('without any ";;" leaves four empty tables and shows no success toast', async () => {
    await seedTestDatabase(member('old'));
    // Without a separator the total is 0: the drops and creates still run, but no insert does, so
    // the success callback that shows the toast is never called.
    await sync(ok(member('1')));

    for (const table of ['members_details', 'family_members', 'aboutus', 'address']) {
      expect(await query(`SELECT count(*) AS n FROM ${table}`), table).toEqual([{ n: 0 }]);
    }
    expect(successToasts()).toHaveLength(0);
  });

  it.each([
    ['insert is false', { success: true, insert: false }],
    ['success is false', { success: false, insert: `${member('1')};;` }],
    ['success is "0"', { success: '0', insert: `${member('1')};;` }],
    ['insert is empty', { success: 1, insert: '' }],
    ['the request fails', new Error('offline')],
  ] as [string, PullAnswer | Error][])('leaves the old rows when %s', async (_, reply) => {
    await seedTestDatabase(`${member('old')}; ${address('old')};`);
    // All these replies end the run before the database is opened, so neither a DROP nor a log
    // line may appear.
    await sync(reply);

    expect(await query('SELECT mem_id FROM members_details')).toEqual([{ mem_id: 'old' }]);
    expect(await query('SELECT add_id FROM address')).toEqual([{ add_id: 'old' }]);
    expect(lines).toEqual([]);
    expect(dialogs.toasts.map((t) => [t.options.message, t.dismissed])).toEqual([
      ['Synchronizing Data...', true],
    ]);
  });

  it('with one failing statement among a hundred keeps the other 99, writes one ERROR line and shows no success toast', async () => {
    // Piece 41 names a column that does not exist. The counter stops at 99 of 100, which is why
    // the success toast stays away.
    const pieces = Array.from({ length: 100 }, (_, i) =>
      i === 41 ? 'INSERT INTO members_details (nope) VALUES (1)' : member(String(i)),
    );
    await sync(ok(pieces.join(';;') + ';;'));

    expect(await query('SELECT count(*) AS n FROM members_details')).toEqual([{ n: 99 }]);
    expect(errorLines()).toEqual([
      'ERROR: {"message":"table members_details has no column named nope","code":1}',
    ]);
    expect(successToasts()).toHaveLength(0);
  });

  it('when every statement fails leaves the tables empty: the old rows are gone', async () => {
    await seedTestDatabase(member('old'));
    // The drops are submitted ahead of the inserts and nothing restores the old rows when those
    // fail.
    await sync(ok('INSERT INTO nowhere VALUES (1);;INSERT INTO members_details (x) VALUES (1);;'));

    expect(await query('SELECT count(*) AS n FROM members_details')).toEqual([{ n: 0 }]);
    expect(errorLines()).toHaveLength(2);
    expect(successToasts()).toHaveLength(0);
  });

  it('keeps mem_id as the service typed it: text digits are found by text, not by number', async () => {
    await sync(ok(`${member('7')};;${member(8)};;`));
    const find = async (id: unknown) =>
      (await query('SELECT mem_id FROM members_details WHERE mem_id = ?', [id])).length;

    // In an untyped column SQLite never treats a text and an integer as equal, so each id is found
    // only by a parameter of its own type.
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
      'SELECT name FROM pragma_database_list',
      [{ name: 'main' }],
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
      'an INSERT into another table',
      "INSERT INTO spare (v) VALUES ('x')",
      'SELECT count(*) AS n FROM spare',
      [{ n: 0 }],
    ],
  ] as [string, string, string, Row[]][])(
    'refuses %s: ERROR line, no success, the others still run, nothing touched',
    async (_, bad, check, expected) => {
      // The table has to exist, or the INSERT into it would fail for that reason instead of being
      // refused.
      await seedTestDatabase('CREATE TABLE spare (v);');
      // The refused piece sits between two good ones: a1 shows what it could have damaged, a2 that
      // the run goes on after it.
      await sync(ok([address('a1'), bad, address('a2')].join(';;') + ';;'));

      expect(await query('SELECT add_id FROM address ORDER BY rowid')).toEqual([
        { add_id: 'a1' },
        { add_id: 'a2' },
      ]);
      expect(errorLines()).toHaveLength(1);
      // The wording tells a refusal by the guard from an ordinary SQLite error.
      expect(errorLines()[0]).toContain('not allowed here');
      expect(successToasts()).toHaveLength(0);
      expect(await query(check)).toEqual(expected);
    },
  );

  it('two overlapping runs leave exactly one copy of every row', async () => {
    const payload = ok([member('1'), member('2'), address('a1')].join(';;') + ';;');
    // Each run submits its drops, creates and inserts as one block, so the second run's drops
    // remove the first one's rows. Interleaved, both sets of inserts could land in the same
    // tables.
    await sync(payload, payload);

    expect(await query('SELECT mem_id FROM members_details ORDER BY rowid')).toEqual([
      { mem_id: '1' },
      { mem_id: '2' },
    ]);
    expect(await query('SELECT add_id FROM address')).toEqual([{ add_id: 'a1' }]);
    // Every run keeps its own counter, so both reach 3 of 3 and each shows its toast.
    expect(successToasts()).toHaveLength(2);
  });
});
