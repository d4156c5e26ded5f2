/*
 * Drives `openStorage` to both of its outcomes, the pool database and the in-memory fallback, on
 * one real SQLite module loaded once for the suite. Only the pool installer is swapped per case,
 * so the databases opened here do execute SQL.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openStorage } from './open-storage';

describe('openStorage', () => {
  let sqlite3: Sqlite3Static;
  beforeAll(async () => (sqlite3 = await sqlite3InitModule()));

  // Spreads into a new object, so the replaced installer never leaks into the shared `sqlite3` of
  // the other cases.
  const withPool = (install: () => Promise<unknown>) =>
    ({ ...sqlite3, installOpfsSAHPoolVfs: install }) as unknown as Sqlite3Static;

  // The second column holds functions because this table is built before `beforeAll` has assigned
  // `sqlite3`; the test body calls them later.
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
    const { db, persistent } = await openStorage(module(), 'data.db', (w) => warnings.push(w));

    db.exec("CREATE TABLE t (v); INSERT INTO t VALUES ('still works')");
    expect(db.selectValue('SELECT v FROM t')).toBe('still works');
    expect(db.filename).toBe(':memory:');
    expect(persistent).toBe(false);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/in-memory database/);
    db.close();
  });

  it('opens data.db on the pool when it installs, without a warning', async () => {
    const opened: string[] = [];
    const OoDb = sqlite3.oo1.DB;
    // Stands in for the installed pool: it records the requested name but opens `:memory:`, as
    // Node has no OPFS.
    const pool = {
      OpfsSAHPoolDb: class extends OoDb {
        constructor(name: string) {
          opened.push(name);
          super(':memory:', 'c');
        }
      },
    };
    const warn = vi.fn();
    const { db, persistent } = await openStorage(
      withPool(() => Promise.resolve(pool)),
      'data.db',
      warn,
    );

    expect(opened).toEqual(['/data.db']);
    expect(persistent).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    db.close();
  });
});
