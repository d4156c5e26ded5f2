import { TestBed } from '@angular/core/testing';
import { Database } from '../db/database';
import { Row } from '../db/result-set';
import { provideTestDatabase, seedTestDatabase } from '../db/testing/provide-test-database';
import { FakeDialogs } from '../platform/testing/fake-dialogs';
import { FakeNetworkInfo } from '../platform/testing/fake-network-info';
import { providePlatformFakes } from '../platform/testing/provide-platform-fakes';
import { CommunityService } from '../service/community-service';
import { PullAnswer } from '../service/service-answers';
import { DirectorySync, NOTHING_TO_DO, SyncOutcome } from './directory-sync';

const member = (id: string | number, name = 'Asha') =>
  `INSERT INTO members_details (mem_id, fname) VALUES (${typeof id === 'string' ? `'${id}'` : id}, '${name}')`;
const address = (id: string) =>
  `INSERT INTO address (add_id, mem_id, city) VALUES ('${id}', '1', 'Udaipur')`;

describe('DirectorySync', () => {
  let answers: (() => Promise<PullAnswer>)[];
  let lines: string[];
  let dialogs: FakeDialogs;
  let db: Database;

  beforeEach(() => {
    answers = [];
    lines = [];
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
            getPullData: () =>
              (answers.shift() ?? (() => Promise.reject(new Error('no answer'))))(),
          },
        },
      ],
    });
    dialogs = TestBed.inject(FakeDialogs);
    db = TestBed.inject(Database);
  });

  afterEach(() => vi.restoreAllMocks());

  const query = (sql: string, params: unknown[] = []): Promise<Row[]> => db.query(sql, params);
  const successToasts = () =>
    dialogs.toasts.filter((t) => t.options.message === 'Successfully Synchronize');
  const errorLines = () => lines.filter((l) => l.startsWith('ERROR: '));

  const answer = (reply: PullAnswer | Error) =>
    answers.push(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));

  /** Starts one overlapping run per reply and resolves with their outcomes. */
  function sync(...replies: (PullAnswer | Error)[]): Promise<SyncOutcome[]> {
    return Promise.all(
      replies.map((reply) => {
        answer(reply);
        return TestBed.inject(DirectorySync).run();
      }),
    );
  }

  const ok = (insert: string): PullAnswer => ({ success: true, insert });

  it('rebuilds the tables from two statements in payload order, with the lines and toasts of a run', async () => {
    expect(await sync(ok(`${member('1', 'Asha')};;${member('2', 'Bhavesh')};;`))).toEqual([
      { total: 2, applied: 2, failed: 0 },
    ]);

    expect(await query('SELECT mem_id, fname FROM members_details ORDER BY rowid')).toEqual([
      { mem_id: '1', fname: 'Asha' },
      { mem_id: '2', fname: 'Bhavesh' },
    ]);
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
    expect(dialogs.toasts.map((t) => [t.options, t.dismissedBy])).toEqual([
      [{ message: 'Synchronizing Data...' }, 'caller'],
      [{ message: 'Successfully Synchronize', duration: 3000 }, null],
    ]);
  });

  it('indexes the lookups by member once the rows are in, and a stored directory at start', async () => {
    const indexes = async () =>
      (
        await query("SELECT DISTINCT tbl_name FROM sqlite_master WHERE type = 'index' ORDER BY 1")
      ).map((r) => r['tbl_name']);
    const expected = ['address', 'family_members', 'members_details'];
    await sync(ok(`${member('1')};;`));
    expect(await indexes()).toEqual(expected);

    await db.run('DROP INDEX family_members_by_member');
    await TestBed.inject(DirectorySync).indexDirectory();
    expect(await indexes()).toEqual(expected);
  });

  it('before any sync there is nothing to index, and nothing fails', async () => {
    await expect(TestBed.inject(DirectorySync).indexDirectory()).resolves.toBeUndefined();
    expect(errorLines()).toEqual([]);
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
    expect(
      await query("SELECT count(*) AS n FROM pragma_table_info('address') WHERE type <> ''"),
    ).toEqual([{ n: 0 }]);
  });

  it('never runs the text after the last ";;", and succeeds after the statements before it', async () => {
    expect(await sync(ok(`${member('1')};;${member('2')}`))).toEqual([
      { total: 1, applied: 1, failed: 0 },
    ]);

    expect(await query('SELECT mem_id FROM members_details')).toEqual([{ mem_id: '1' }]);
    expect(successToasts()).toHaveLength(1);
  });

  it('without any ";;" leaves four empty tables and shows no success toast', async () => {
    await seedTestDatabase(member('old'));
    const [outcome] = await sync(ok(member('1')));

    expect(outcome).toEqual({ total: 0, applied: 0, failed: 0 });
    expect(outcome).not.toBe(NOTHING_TO_DO);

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
    const [outcome] = await sync(reply);

    expect(outcome).toBe(NOTHING_TO_DO);
    expect(await query('SELECT mem_id FROM members_details')).toEqual([{ mem_id: 'old' }]);
    expect(await query('SELECT add_id FROM address')).toEqual([{ add_id: 'old' }]);
    expect(lines).toEqual([]);
    expect(dialogs.toasts.map((t) => [t.options.message, t.dismissed])).toEqual([
      ['Synchronizing Data...', true],
    ]);
  });

  it('with one failing statement among a hundred keeps the other 99, writes one ERROR line and shows no success toast', async () => {
    const pieces = Array.from({ length: 100 }, (_, i) =>
      i === 41 ? 'INSERT INTO members_details (nope) VALUES (1)' : member(String(i)),
    );
    expect(await sync(ok(pieces.join(';;') + ';;'))).toEqual([
      { total: 100, applied: 99, failed: 1 },
    ]);

    expect(await query('SELECT count(*) AS n FROM members_details')).toEqual([{ n: 99 }]);
    expect(errorLines()).toEqual([
      'ERROR: {"message":"table members_details has no column named nope","code":1}',
    ]);
    expect(successToasts()).toHaveLength(0);
  });

  it('when every statement fails leaves the tables empty: the old rows are gone', async () => {
    await seedTestDatabase(member('old'));
    expect(
      await sync(
        ok('INSERT INTO nowhere VALUES (1);;INSERT INTO members_details (x) VALUES (1);;'),
      ),
    ).toEqual([{ total: 2, applied: 0, failed: 2 }]);

    expect(await query('SELECT count(*) AS n FROM members_details')).toEqual([{ n: 0 }]);
    expect(errorLines()).toHaveLength(2);
    expect(successToasts()).toHaveLength(0);
  });

  it('keeps mem_id as the service typed it: text digits are found by text, not by number', async () => {
    await sync(ok(`${member('7')};;${member(8)};;`));
    const find = async (id: unknown) =>
      (await query('SELECT mem_id FROM members_details WHERE mem_id = ?', [id])).length;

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
      await seedTestDatabase('CREATE TABLE spare (v);');
      expect(await sync(ok([address('a1'), bad, address('a2')].join(';;') + ';;'))).toEqual([
        { total: 3, applied: 2, failed: 1 },
      ]);

      expect(await query('SELECT add_id FROM address ORDER BY rowid')).toEqual([
        { add_id: 'a1' },
        { add_id: 'a2' },
      ]);
      expect(errorLines()).toHaveLength(1);
      expect(errorLines()[0]).toContain('not allowed here');
      expect(successToasts()).toHaveLength(0);
      expect(await query(check)).toEqual(expected);
    },
  );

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
    const pieces = [member('1'), address('a1'), 'INSERT INTO nowhere VALUES (1)', member('2')];
    const [outcome] = await sync(ok(pieces.join(';;') + ';;'));

    expect(outcome).toEqual({ total: 4, applied: 3, failed: 1 });
    // Every piece has been reported by the time it resolves.
    expect(errorLines()).toEqual(['ERROR: {"message":"no such table: nowhere","code":1}']);
    expect(dialogs.toasts.map((t) => [t.options.message, t.dismissed])).toEqual([
      ['Synchronizing Data...', true],
    ]);
    expect(await query('SELECT count(*) AS n FROM members_details')).toEqual([{ n: 2 }]);
  });

  it('never rejects, even when a dialog fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(dialogs, 'toast').mockImplementation(() => {
      throw new Error('no overlay');
    });

    expect(await sync(ok(`${member('1')};;`))).toEqual([NOTHING_TO_DO]);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  describe('syncIfOnline', () => {
    it('starts a run on every call while online', async () => {
      const sync = TestBed.inject(DirectorySync);
      const runs = vi.spyOn(sync, 'run');
      answer(ok(`${member('1')};;`));
      answer(ok(`${member('2')};;`));

      sync.syncIfOnline();
      sync.syncIfOnline();

      expect(runs).toHaveBeenCalledTimes(2);
      expect(await Promise.all(runs.mock.results.map((r) => r.value))).toEqual([
        { total: 1, applied: 1, failed: 0 },
        { total: 1, applied: 1, failed: 0 },
      ]);
      expect(await query('SELECT mem_id FROM members_details')).toEqual([{ mem_id: '2' }]);
      expect(dialogs.alerts).toEqual([]);
    });

    it('offline shows the "No Network" alert and does nothing else', async () => {
      TestBed.inject(FakeNetworkInfo).type = 'none';
      const sync = TestBed.inject(DirectorySync);
      const runs = vi.spyOn(sync, 'run');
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
