/*
 * Runs `Database` and `StatementQueue` end to end against SQLite in the test process, so the
 * expectations rest on real statements, errors and swaps. Most tests create their tables, submit
 * statements or a pull without awaiting each one, then compare what settled and what the tables
 * hold. Network access is replaced by a spy on the global `fetch`, which stands in for a
 * downloaded file and for the service's stream. The pull tests also change the shared
 * `PULL_LIMITS`, which has to be put back after each of them. One group uses the real worker
 * backend where no worker exists.
 */
import { TestBed } from '@angular/core/testing';
import { Database } from './database';
import { recordsOf } from './result-set';
import { SqlError } from './sql-error';
import { StatementQueue } from './statement-queue';
import { InProcessBackend } from './testing/in-process-backend';
import { provideTestDatabase } from './testing/provide-test-database';
import type { PullAnswer } from './worker-protocol';
import { PULL_LIMITS } from './engine/pull-loader';

describe('Database', () => {
  let db: Database;

  // Each test needs an empty database: several run a plain `CREATE TABLE t` or `CREATE TABLE
  // members_details`, which fails if the table is already there.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestDatabase()] });
    db = TestBed.inject(Database);
  });

  // Puts the real `fetch` back, so that an answer faked in one test does not feed the next.
  afterEach(() => vi.restoreAllMocks());

  // Picks the column named `v` from each row, so a statement passed here must name or alias its
  // column `v`; otherwise the list holds undefined.
  const values = async (sql: string, params: unknown[] = []) =>
    (await db.query(sql, params)).map((r) => r['v']);

  it('query resolves with records by column name or alias; run with the rows a write changed', async () => {
    await db.run('CREATE TABLE t (a, b)');
    const insert = await db.run('INSERT INTO t VALUES (?, ?), (?, ?)', ['x', 1, 'y', 2.5]);
    const rows = await db.query<{ name: string; b: number }>(
      'SELECT a AS name, b FROM t ORDER BY b',
    );

    expect(insert).toEqual({ rowsAffected: 2 });
    expect(rows).toEqual([
      { name: 'x', b: 1 },
      { name: 'y', b: 2.5 },
    ]);
    // Only the row with b = 2.5 matches. The count belongs to this statement alone and does not
    // add to the 2 rows inserted before.
    expect(await db.run("UPDATE t SET a = 'z' WHERE b > 2")).toEqual({ rowsAffected: 1 });
  });

  const FILE = 'https://localhost/_capacitor_file_/cache/pull.json';
  it.each([
    ['as its bytes', (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer],
    [
      'by the address it is read from',
      (text: string) => {
        // Any address but `FILE` gets a 404, so the load succeeds only if exactly the given
        // address is read. The response is built per call because a body can be read only once.
        vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) =>
          String(input) === FILE ? new Response(text) : new Response('', { status: 404 }),
        );
        return { url: FILE };
      },
    ],
  ] as [string, (text: string) => PullAnswer][])(
    'loads a pull answer given %s in turn with the writes submitted around it',
    async (_, given) => {
      const answer = (insert: string) => given(JSON.stringify({ success: true, insert }));
      const started: number[] = [];
      const member = (id: string) => `INSERT INTO members_details (mem_id) VALUES ('${id}')`;
      await db.run('create table members_details (mem_id)');

      // Nothing is awaited between the five calls, so only the queue keeps them apart. The pull
      // replaces the directory instead of adding to it: 'old' is visible before it and gone after
      // it, while '3', submitted after the pull, lands in the new directory.
      const [, before, report, , after] = await Promise.all([
        db.run(member('old')),
        values('SELECT mem_id AS v FROM members_details'),
        db.loadPull(answer(`${member('1')};;${member('2')};;`), (n) => started.push(n)),
        db.run(member('3')),
        values('SELECT mem_id AS v FROM members_details ORDER BY rowid'),
      ]);

      expect(before).toEqual(['old']);
      expect(started).toHaveLength(1);
      // Two pieces, not three: the `;;` that ends the text does not open another one.
      expect(report).toEqual({ kind: 'loaded', total: 2, applied: 2, errors: [], swapped: true });
      expect(after).toEqual(['1', '2', '3']);
    },
  );

  it('a pull answer whose address cannot be read rejects, touches nothing, and the statements after run', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    await db.run('create table members_details (mem_id)');
    await db.run("INSERT INTO members_details (mem_id) VALUES ('old')");

    // The rejection is turned into a value; otherwise `Promise.all` would reject at once and the
    // read submitted after the pull would go unchecked.
    const [failure, after] = await Promise.all([
      db.loadPull({ url: FILE }, () => undefined).catch((error: unknown) => error),
      values('SELECT mem_id AS v FROM members_details'),
    ]);

    expect(failure).toEqual(new Error('the downloaded answer could not be read (404)'));
    expect(after).toEqual(['old']);
  });

  // `query` takes statements that yield no rows too and resolves with an empty list. A NULL column
  // stays in its record as null.
  it.each([
    ['a SELECT without rows', 'SELECT a FROM t WHERE 0', []],
    ['a write', "INSERT INTO t VALUES ('x')", []],
    ['a SELECT of values only', 'SELECT NULL AS n, 1.5 AS r', [{ n: null, r: 1.5 }]],
  ])('query of %s', async (_, sql, rows) => {
    await db.run('CREATE TABLE t (a)');
    expect(await db.query(sql)).toEqual(rows);
  });

  it('runs statements one at a time in submission order; a failure stops and undoes nothing else', async () => {
    // Filled as the promises settle, so comparing it checks the order of the outcomes as well as
    // the outcomes.
    const settled: string[] = [];
    const track = (name: string, p: Promise<unknown>) =>
      p.then(
        () => settled.push(name + ' ok'),
        (e: SqlError) => settled.push(name + ' ' + e.err.message),
      );

    // All submitted in one tick, so they travel in one batch and one transaction.
    const all = [
      track('create', db.run('CREATE TABLE u (v UNIQUE)')),
      track('first', db.run('INSERT INTO u VALUES (1)')),
      // Fails on its third row; OR FAIL would keep its first two, the statement's savepoint undoes them.
      track('middle', db.run('INSERT OR FAIL INTO u VALUES (2), (3), (1)')),
      track('unknown table', db.query('INSERT INTO nowhere VALUES (1)')),
      track('last', db.run('INSERT INTO u VALUES (4)')),
    ];
    await Promise.all(all);

    expect(settled).toEqual([
      'create ok',
      'first ok',
      'middle UNIQUE constraint failed: u.v',
      'unknown table no such table: nowhere',
      'last ok',
    ]);
    // 2 and 3 went in before the third row hit the existing 1, and were undone with their
    // statement. The rows from 'first' and 'last' stay.
    expect(await values('SELECT v FROM u ORDER BY rowid')).toEqual([1, 4]);
  });

  // The samples cover cases where length can go wrong: 300 times 'é' is 600 bytes in UTF-8, and
  // the last text goes on after a NUL, so reading up to the first zero byte would cut it to 'a'.
  it('reads back every text exactly as stored, short or long, ASCII or not', async () => {
    const texts = [
      '',
      'Asha',
      "D'Souza",
      'ü✓ Śrī 😀',
      'x'.repeat(500),
      'é'.repeat(300),
      'a\u0000b',
    ];
    await db.run('CREATE TABLE t (v)');
    for (const text of texts) await db.run('INSERT INTO t VALUES (?)', [text]);
    expect(
      (await db.query<{ v: string }>('SELECT v FROM t ORDER BY rowid')).map((r) => r.v),
    ).toEqual(texts);
  });

  // `err` is serialised by itself because `JSON.stringify` leaves out the message of an ordinary
  // Error, which is not enumerable.
  it('rejects with an error record whose err serialises to the SQLite message and code', async () => {
    const error = await db.query('SELECT * FROM missing').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(SqlError);
    expect(JSON.parse(JSON.stringify((error as SqlError).err))).toEqual({
      message: 'no such table: missing',
      code: 1,
    });
    expect((error as SqlError).message).toBe('no such table: missing');
  });

  // Column `v` has no declared type, so SQLite converts neither the stored value nor the bound
  // one, and a text never equals an integer. Binding 42 as '42', or the reverse, would silently
  // change which rows a search finds.
  it('binds strings as text and numbers as numbers: digits stored as text are found only by text', async () => {
    await db.run('CREATE TABLE m (v)');
    await db.run('INSERT INTO m VALUES (?)', ['42']);
    await db.run('INSERT INTO m VALUES (?)', [43]);

    const cases: [unknown, unknown[]][] = [
      ['42', ['42']],
      [42, []],
      [43, [43]],
      ['43', []],
    ];
    for (const [param, found] of cases) {
      expect(
        await values('SELECT v FROM m WHERE v = ?', [param]),
        `v = ${JSON.stringify(param)}`,
      ).toEqual(found);
    }
    expect(await values('SELECT typeof(v) AS v FROM m ORDER BY rowid')).toEqual([
      'text',
      'integer',
    ]);
  });

  it('runs one statement per call and keeps transaction control to itself', async () => {
    await db.run('CREATE TABLE k (v)');
    const cases = [
      ['SELECT 1; DROP TABLE k', 'only one statement per call'],
      ['BEGIN', 'not allowed here: TRANSACTION'],
      ['SAVEPOINT mine', 'not allowed here: SAVEPOINT'],
      ['COMMIT', 'not allowed here: TRANSACTION'],
    ];
    // Both entry points must refuse these. A COMMIT let through would end the transaction that
    // statements of the same tick share, and with it their savepoints.
    for (const [sql, message] of cases) {
      await expect(db.query(sql), sql).rejects.toThrow(message);
      await expect(db.run(sql), sql).rejects.toThrow(message);
    }
    // The table still exists, so the first case was refused before its DROP ran. The next line
    // shows that a closing semicolon and a comment do not count as a second statement.
    expect(await values("SELECT name AS v FROM sqlite_master WHERE name = 'k'")).toEqual(['k']);
    expect(await values('SELECT 2 AS v; -- trailing comment')).toEqual([2]);
  });
});

describe('Database without a worker', () => {
  it('fails each statement with an error record instead of taking the app down', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({}); // the real backend: jsdom has no Worker
    const db = TestBed.inject(Database);

    const error = (await db.query('SELECT 1').catch((e: unknown) => e)) as SqlError;
    expect(error).toBeInstanceOf(SqlError);
    expect(error.err.message).toContain('database unavailable');
    await expect(db.run('SELECT 2')).rejects.toThrow('database unavailable');
    // Two statements failed, yet the console gets a single line.
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});

describe('StatementQueue across batches', () => {
  it('keeps order and per-statement failures when one tick spans several batches', async () => {
    const backend = new InProcessBackend();
    // The 3 keeps batches small, so seven statements need several. The broken INSERT, at index 3,
    // must not take its neighbours with it.
    const queue = new StatementQueue(backend, 3);
    const settled: string[] = [];
    const statements = [
      'CREATE TABLE b (v)',
      "INSERT INTO b VALUES ('a')",
      "INSERT INTO b VALUES ('b')",
      'INSERT INTO b VALUES (',
      "INSERT INTO b VALUES ('c')",
      "INSERT INTO b VALUES ('d')",
      'SELECT group_concat(v) AS v FROM b',
    ];
    // A write has no rows and is noted as 'ok'; the final SELECT is noted with its value, which
    // shows that the inserts of earlier batches were in place when it ran.
    const results = statements.map((sql, i) =>
      queue.submit(sql).then(
        (r) => settled.push(`${i}:${recordsOf(r)[0]?.['v'] ?? 'ok'}`),
        () => settled.push(`${i}:failed`),
      ),
    );
    await Promise.all(results);
    // This backend was made by hand, outside `TestBed`, so the test releases it, and only once
    // every statement has settled.
    backend.dispose();

    expect(settled).toEqual(['0:ok', '1:ok', '2:ok', '3:failed', '4:ok', '5:ok', '6:a,b,c,d']);
  });
});

describe('Database while a pull streams in', () => {
  let db: Database;
  // A copy of the values, taken before any test changes them.
  const limits = { ...PULL_LIMITS };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestDatabase()] });
    db = TestBed.inject(Database);
  });
  afterEach(() => {
    // Copies the values back into the same object, since that shared object is what the tests
    // modify.
    Object.assign(PULL_LIMITS, limits);
    vi.restoreAllMocks();
  });

  const encoder = new TextEncoder();
  const member = (id: string) => `INSERT INTO members_details (mem_id) VALUES ('${id}')`;
  const values = async (sql: string) => (await db.query(sql)).map((r) => r['v']);
  const ids = () => values('SELECT mem_id AS v FROM members_details ORDER BY rowid');
  const SERVICE = { request: { url: 'https://example.org/pull', headers: {} } };

  /** The service's answer as a stream that stops after `head` bytes until `more()`. */
  function stalledAnswer(text: string, head: number) {
    const bytes = encoder.encode(text);
    // Assigned inside `start`, which the `ReadableStream` constructor calls synchronously, so it
    // is set by the time the function returns.
    let more!: () => void;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, head));
        more = () => {
          controller.enqueue(bytes.slice(head));
          controller.close();
        };
      },
    });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body));
    return () => more();
  }

  it('while an answer streams in, reads run against the old directory and a write waits for the swap', async () => {
    // A pause after every piece, so that statements come between the pieces too.
    PULL_LIMITS.sliceMs = 0;
    await db.run('CREATE TABLE members_details (mem_id)');
    await db.run(member('old'));
    const more = stalledAnswer(
      JSON.stringify({ success: true, insert: ['1', '2', '3'].map(member).join(';;') + ';;' }),
      30,
    );
    let betweenPieces: Promise<unknown[]> | undefined;
    let afterWrite: Promise<unknown[]> | undefined;
    const pull = db.loadPull(SERVICE, () => {
      betweenPieces = ids();
      // Statements of one tick travel together: the write goes in a batch of its own.
      queueMicrotask(() => {
        // The read on the next line shares this write's batch. That batch no longer only reads, so
        // both wait for the swap.
        void db.run(member('mine'));
        afterWrite = ids();
      });
    });

    // The stream is stalled at this point: 30 bytes cover the 26 up to the opening quote of
    // `insert` and the first four letters of its first statement. A read queued behind the pull
    // would hang here, because `more()` is called only afterwards.
    expect(await ids()).toEqual(['old']);
    more();
    expect(await pull).toEqual({ kind: 'loaded', total: 3, applied: 3, errors: [], swapped: true });
    expect(await betweenPieces).toEqual(['old']);
    // 'mine' comes last in the new directory; written to the old one, it would have vanished with
    // the swap.
    expect(await afterWrite).toEqual(['1', '2', '3', 'mine']);
    expect(await values("SELECT name AS v FROM temp.sqlite_master WHERE type = 'table'")).toEqual(
      [],
    );
  });

  it('loads an answer given as a stream in odd chunk sizes as it loads given whole', async () => {
    // Holds what a chunk border or a careless split could break: multi-byte characters, JSON
    // escapes, doubled quotes and a single `;` inside a literal, which does not separate pieces.
    const insert = [
      `INSERT INTO members_details (mem_id, fname) VALUES ('1', 'आशा "D''Souza" \\ ü✓ 🙏;')`,
      `INSERT INTO address (add_id, mem_id) VALUES ('a;', '1')`,
      `INSERT INTO members_details (mem_id, fname) VALUES ('2', 'line\nbreak\ttab')`,
    ].join(';;');
    const bytes = encoder.encode(
      JSON.stringify({ msg: 'ok', success: '1', insert: insert + ';;tail' }),
    );
    const dump = async () => [
      await values("SELECT mem_id || '|' || fname AS v FROM members_details ORDER BY rowid"),
      await values("SELECT add_id || '|' || mem_id AS v FROM address"),
    ];

    // Loading detaches the buffer it is given, so it gets a copy; `bytes` is needed again for
    // every round below.
    await db.loadPull(bytes.slice().buffer as ArrayBuffer, () => undefined);
    const whole = await dump();
    // Guards the comparisons that follow: two empty dumps would be equal as well.
    expect(whole[0]).toHaveLength(2);
    // Chunks of 1 split every multi-byte character, escape and `;;`. The last entry leaves only
    // the closing brace for a second chunk.
    for (const sizes of [[1], [2, 3, 5], [7, 4096], [bytes.length - 1]]) {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (let at = 0, i = 0; at < bytes.length; i++) {
            const size = sizes[i % sizes.length];
            controller.enqueue(bytes.slice(at, at + size));
            at += size;
          }
          controller.close();
        },
      });
      vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body));
      // Every round brings the same answer; with `pull_state` emptied first, each must again apply
      // all three pieces and swap. The text after the last `;;` is not counted.
      await db.run('DELETE FROM pull_state');
      expect(await db.loadPull(SERVICE, () => undefined)).toEqual(
        expect.objectContaining({ total: 3, applied: 3, swapped: true }),
      );
      expect(await dump()).toEqual(whole);
    }
  });

  it('refuses an answer over the size limit and keeps the old directory', async () => {
    PULL_LIMITS.answerBytes = 100;
    await db.run('CREATE TABLE members_details (mem_id)');
    await db.run(member('old'));
    // Ten statements of 49 characters, each with its `;;`, make 510; the JSON around them adds 28,
    // so the answer is 538 bytes against a limit of 100.
    const insert = Array.from({ length: 10 }, (_, i) => member(String(i))).join(';;') + ';;';

    // A refusal resolves with a report, unlike an address that cannot be read, which rejects.
    expect(
      await db.loadPull(
        encoder.encode(JSON.stringify({ success: true, insert })).buffer as ArrayBuffer,
        () => undefined,
      ),
    ).toEqual({
      kind: 'refused',
      message: 'Sync refused: the answer is larger than 100 bytes; the directory is kept',
    });
    expect(await ids()).toEqual(['old']);
  });
});
