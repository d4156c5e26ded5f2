import type { Database as Sqlite3Db } from '@sqlite.org/sqlite-wasm';

/** What the engine remembers of the pull that built the directory in place. */
export interface PullState {
  /** Of the answer's pieces, in order: an identical answer needs no rebuild. */
  digest: string;
  /** The service's `ETag` for that answer, if it sent one. */
  etag: string | null;
  total: number;
  applied: number;
  failed: number;
}

const CREATE =
  'CREATE TABLE IF NOT EXISTS main.pull_state (digest TEXT, etag TEXT, total INTEGER, applied INTEGER, failed INTEGER)';

/** The stored state, if any and if the directory's tables are all there. */
export function readPullState(db: Sqlite3Db, tables: readonly string[]): PullState | undefined {
  try {
    const present = db.selectValue(
      `SELECT count(*) FROM main.sqlite_master WHERE type = 'table' AND name IN (${tables.map(() => '?').join(', ')})`,
      tables as string[],
    );
    if (present !== tables.length) return undefined;
    const row = db.selectObject(
      'SELECT digest, etag, total, applied, failed FROM main.pull_state LIMIT 1',
    ) as Record<string, unknown> | undefined;
    if (!row || typeof row['digest'] !== 'string') return undefined;
    return {
      digest: row['digest'],
      etag: typeof row['etag'] === 'string' ? row['etag'] : null,
      total: Number(row['total']),
      applied: Number(row['applied']),
      failed: Number(row['failed']),
    };
  } catch {
    // No state stored yet.
    return undefined;
  }
}

/** Replaces the stored state; inside the swap's transaction, so it goes with the tables. */
export function writePullState(db: Sqlite3Db, state: PullState): void {
  db.exec(CREATE);
  db.exec('DELETE FROM main.pull_state');
  db.exec({
    sql: 'INSERT INTO main.pull_state (digest, etag, total, applied, failed) VALUES (?, ?, ?, ?, ?)',
    bind: [state.digest, state.etag, state.total, state.applied, state.failed],
  });
}

/** A new `ETag` for the directory in place (the same answer, sent again). */
export function updatePullEtag(db: Sqlite3Db, etag: string | null): void {
  try {
    db.exec({ sql: 'UPDATE main.pull_state SET etag = ?', bind: [etag] });
  } catch {
    // Only a later 304 depends on it.
  }
}
