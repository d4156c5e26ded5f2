import sqlite3InitModule, {
  type Database as Sqlite3Db,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine';
import { CREATE_TABLES, LOOKUP_INDEXES, MEMBER_INDEXES } from './schema';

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
  const indexes = () =>
    db.selectValues("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY 1");
  const answer = (insert: string) =>
    new TextEncoder().encode(JSON.stringify({ success: true, insert }));

  it('builds every index once a pull is swapped in, after the report is out', async () => {
    engine = new Engine(sqlite3, db);
    let atReport: unknown[] = [];
    await engine.loadPull(
      { kind: 'bytes', bytes: answer("INSERT INTO members_details (mem_id) VALUES ('1');;") },
      () => undefined,
      () => (atReport = indexes()),
      () => Promise.resolve(),
    );

    // The report is out as soon as the tables are in; every index follows it.
    expect(atReport).toEqual([]);
    expect(indexes()).toEqual(namesOf(LOOKUP_INDEXES));
    expect(db.selectValue('SELECT count(*) FROM celebrations')).toBe(0);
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
    const fileSize = () => Number(db.selectValue('PRAGMA page_count'));

    await sync(1);
    const once = fileSize();
    for (let run = 2; run <= 10; run++) await sync(run);

    expect(db.selectValue('SELECT fname FROM members_details LIMIT 1')).toBe('run 10');
    expect(fileSize()).toBeLessThanOrEqual(once * 1.2);
  });

  it('at open builds the indexes a stored directory lacks', () => {
    db.exec([...CREATE_TABLES, MEMBER_INDEXES[0]].join(';'));
    db.exec(
      "INSERT INTO members_details (mem_id, city, birth_date) VALUES ('1', 'Udaipur', '02-03-1980')",
    );
    engine = new Engine(sqlite3, db);

    expect(indexes()).toEqual(namesOf(LOOKUP_INDEXES));
    expect(db.selectObjects('SELECT month, day, mem_id FROM celebrations')).toEqual([
      { month: 3, day: 2, mem_id: '1' },
    ]);
  });

  it('opens on a database without tables: no index, nothing failed, no transaction left open', () => {
    engine = new Engine(sqlite3, db);

    expect(indexes()).toEqual([]);
    expect(sqlite3.capi.sqlite3_get_autocommit(db)).toBe(1);
  });
});
