/*
 * Checks how openStorage chooses between the persistent pool and an in-memory database, how often
 * it tries, and how often it warns. The real SQLite module is used with only its pool installer
 * replaced, so databases opened on either path really work. The pauses passed in are all 0, so
 * retries cost no real waiting.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openStorage } from './open-storage';

describe('openStorage', () => {
  let sqlite3: Sqlite3Static;
  beforeAll(async () => (sqlite3 = await sqlite3InitModule()));

  // Everything but the installer stays real, which the fallback needs to open its own database.
  const withPool = (install: () => Promise<unknown>) =>
    ({ ...sqlite3, installOpfsSAHPoolVfs: install }) as unknown as Sqlite3Static;

  // The modules are given as functions because this table is built before beforeAll has set
  // `sqlite3`.
  it.each([
    ['OPFS is missing (this Node build has no OPFS VFS at all)', () => sqlite3],
    [
      'another tab holds the pool',
      () =>
        withPool(() =>
          Promise.reject(
            new DOMException(
              'Access Handles cannot be created if there is another open Access Handle',
              'NoModificationAllowedError',
            ),
          ),
        ),
    ],
  ])('falls back to a working in-memory database with one warning when %s', async (_, module) => {
    const warnings: string[] = [];
    const { db, persistent } = await openStorage(
      module(),
      'data.db',
      (w) => warnings.push(w),
      [0, 0],
    );

    db.exec("CREATE TABLE t (v); INSERT INTO t VALUES ('still works')");
    expect(db.selectValue('SELECT v FROM t')).toBe('still works');
    expect(db.filename).toBe(':memory:');
    expect(persistent).toBe(false);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/in-memory database/);
    db.close();
  });

  // openStorage retries on the error's name alone; the message plays no part.
  const held = () =>
    new DOMException(
      'Access Handles cannot be created if there is another open Access Handle',
      'NoModificationAllowedError',
    );

  /** A pool whose installs fail with `failures` in turn, then succeed; records each try. */
  function poolFailing(failures: unknown[]) {
    const opened: string[] = [];
    const OoDb = sqlite3.oo1.DB;
    const pool = {
      OpfsSAHPoolDb: class extends OoDb {
        constructor(name: string) {
          // Notes the requested name, then opens in memory, since the pool's file system is absent
          // here. This may precede super() because it does not touch `this`.
          opened.push(name);
          super(':memory:', 'c');
        }
      },
    };
    // The current call is already counted when this runs: call 1 sees length 1 and takes
    // failures[0]. With two failures, call 3 is the first to get the pool.
    const install = vi.fn(() =>
      install.mock.calls.length <= failures.length
        ? Promise.reject(failures[install.mock.calls.length - 1])
        : Promise.resolve(pool),
    );
    return { module: withPool(install), install, opened };
  }

  it.each([
    ['at once', [], 1],
    ['once the previous page lets go of the handles', [held(), held()], 3],
  ])('opens data.db on the pool %s, without a warning', async (_, failures, tries) => {
    const { module, install, opened } = poolFailing(failures);
    const warn = vi.fn();
    const { db, persistent } = await openStorage(module, 'data.db', warn, [0, 0, 0]);

    expect(install).toHaveBeenCalledTimes(tries);
    // One entry, with the leading slash openStorage adds: failed installs never get as far as
    // opening a file.
    expect(opened).toEqual(['/data.db']);
    expect(persistent).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    db.close();
  });

  // Three pauses allow four tries. The fourth failure finds attempt 3 not below length 3 and falls
  // back, while an error of another name does so on the first try.
  it.each([
    ['handles that stay held: every pause is waited out', [held(), held(), held(), held()], 4],
    ['a failure that time cannot cure: no waiting', [new Error('Missing required OPFS APIs.')], 1],
  ])('falls back after %s', async (_, failures, tries) => {
    const { module, install } = poolFailing(failures);
    const warn = vi.fn();
    const { db, persistent } = await openStorage(module, 'data.db', warn, [0, 0, 0]);

    expect(install).toHaveBeenCalledTimes(tries);
    expect(persistent).toBe(false);
    // The warning comes once at the end, not once for each failed try.
    expect(warn).toHaveBeenCalledTimes(1);
    db.close();
  });
});
