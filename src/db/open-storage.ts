import type { Database as Sqlite3Db, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** The database file of the app. */
export const DATABASE_FILE = 'data.db';

export interface OpenedStorage {
  db: Sqlite3Db;
  /** False when the database lives in memory only and is gone with the page. */
  persistent: boolean;
}

/**
 * Opens `fileName` on the opfs-sahpool VFS so it survives reloads. Where that is
 * impossible (no OPFS, or another tab holds the pool's access handles) the app keeps
 * working on an in-memory database and `warn` is told once why.
 */
export async function openStorage(
  sqlite3: Sqlite3Static,
  fileName: string,
  warn: (message: string) => void,
): Promise<OpenedStorage> {
  try {
    const options = {
      name: 'opfs-sahpool',
      initialCapacity: 6,
      // A failed install must not delete the pool another tab is using.
      preserveOnInitFailure: true,
      // The pool would log its own copy of an install failure: the one warning below says it.
      verbosity: 0,
    };
    const pool = await sqlite3.installOpfsSAHPoolVfs(options);
    return { db: new pool.OpfsSAHPoolDb('/' + fileName), persistent: true };
  } catch (error) {
    warn(
      `Local database: persistent storage (OPFS) is unavailable (${describe(error)}); ` +
        `using an in-memory database instead, so the directory will not survive a reload.`,
    );
    return { db: new sqlite3.oo1.DB(':memory:', 'c'), persistent: false };
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
