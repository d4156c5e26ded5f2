import type { Database as Sqlite3Db } from '@sqlite.org/sqlite-wasm';
import type { ResumableBuild } from './after-swap-builds';

/** Pages given back per step: a few milliseconds of moving pages. */
const PAGES_PER_STEP = 512;
const INCREMENTAL = 2;

/**
 * A fresh database file keeps its free pages apart (`auto_vacuum = INCREMENTAL`), so that the
 * pages of the directory a swap let go of can be given back to the file system afterwards. It
 * has to be set before the first table exists; an older file goes on without it.
 */
export function prepareFreshFile(db: Sqlite3Db): void {
  if (db.selectValue('SELECT count(*) FROM sqlite_master') === 0)
    db.exec('PRAGMA auto_vacuum = INCREMENTAL');
}

/**
 * After a swap the old directory's pages are free: the file gives them back a step at a time,
 * so it stays the size of one directory however many syncs there were.
 */
export const reclaimFreePages: ResumableBuild = {
  step(db: Sqlite3Db): boolean {
    if (db.selectValue('PRAGMA auto_vacuum') !== INCREMENTAL) return true;
    if (Number(db.selectValue('PRAGMA freelist_count')) === 0) return true;
    // The pragma gives back one page per step of its statement, each a row without columns
    // (which exec() would take for a statement done after its first step).
    const vacuum = db.prepare(`PRAGMA incremental_vacuum(${PAGES_PER_STEP})`);
    try {
      while (vacuum.step()) {
        // One more page given back.
      }
    } finally {
      vacuum.finalize();
    }
    return Number(db.selectValue('PRAGMA freelist_count')) === 0;
  },
};
