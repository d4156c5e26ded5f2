import type { Database as Sqlite3Db, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** The database file of the app. */
export const DATABASE_FILE = 'data.db';

export interface OpenedStorage {
  db: Sqlite3Db;
  /** False when the database lives in memory only and is gone with the page. */
  persistent: boolean;
}

/**
 * Pauses before each new try at the pool's access handles, about five seconds in all:
 * a reloaded page starts while the previous page's worker still holds them, and that
 * worker lets go once the browser has ended it (at once when idle, later mid-sync).
 */
export const HANDLE_RETRY_DELAYS_MS: readonly number[] = [50, 100, 200, 400, 800, 1200, 1200, 1200];

/**
 * Opens `fileName` on the opfs-sahpool VFS so it survives reloads. While another page
 * holds the pool's access handles it tries again after each of `retryDelays`. Where it
 * stays impossible (no OPFS, or the handles never come free) the app keeps working on an
 * in-memory database and `warn` is told once why.
 */
export async function openStorage(
  sqlite3: Sqlite3Static,
  fileName: string,
  warn: (message: string) => void,
  retryDelays: readonly number[] = HANDLE_RETRY_DELAYS_MS,
): Promise<OpenedStorage> {
  const options = {
    name: 'opfs-sahpool',
    initialCapacity: 6,
    // A failed install must not delete the pool another page is using…
    preserveOnInitFailure: true,
    // …and must not stay cached, so a later try really tries again.
    forceReinitIfPreviouslyFailed: true,
    // The pool would log its own copy of an install failure: the one warning below says it.
    verbosity: 0,
  };
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      return { db: new pool.OpfsSAHPoolDb('/' + fileName), persistent: true };
    } catch (error) {
      if (attempt < retryDelays.length && isHeldElsewhere(error)) {
        await sleep(retryDelays[attempt]);
        continue;
      }
      warn(
        `Local database: persistent storage (OPFS) is unavailable (${describe(error)}); ` +
          `using an in-memory database instead, so the directory will not survive a reload.`,
      );
      return { db: new sqlite3.oo1.DB(':memory:', 'c'), persistent: false };
    }
  }
}

/**
 * How the browser refuses a sync access handle while another context holds one. Other
 * failures (no OPFS at all, storage forbidden) do not pass with time.
 */
function isHeldElsewhere(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NoModificationAllowedError';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
