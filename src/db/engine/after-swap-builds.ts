import type { Database as Sqlite3Db } from '@sqlite.org/sqlite-wasm';
import { CelebrationsBuild } from './celebrations-build';
import { reclaimFreePages } from './reclaim-free-pages';
import { LIST_INDEXES, MEMBER_INDEXES } from './schema';
import { SearchTableRebuild } from './search-table';
import { SimilarNamesBuild } from './similar-names-table';

/** A build too long for one statement: each call does a short share of it. */
export interface ResumableBuild {
  /** Does the next share of the work; true once the build is complete. */
  step(db: Sqlite3Db): boolean;
}

/**
 * One thing built from a new directory once it is swapped in: a short statement, or a
 * resumable build. They run in order, each by itself, with pauses between so that the
 * screens' statements go on; the new directory shows without waiting for them.
 */
export type AfterSwapBuild = string | ResumableBuild;

/**
 * What follows every swap: the indexes the screens' statements count on (the member
 * lookups first: every profile needs them; then the lists', without which a page of a
 * large directory sorts the whole table), then whatever else derives from the tables (the
 * celebrations first, since until they are rebuilt they are the previous directory's; the
 * search table, then the similar names); last, the old directory's pages go back to the
 * file system.
 */
export const afterSwapBuilds: readonly AfterSwapBuild[] = [
  ...MEMBER_INDEXES,
  ...LIST_INDEXES,
  new CelebrationsBuild(),
  // Its chunks walk the first-name index of the list indexes.
  new SearchTableRebuild(),
  new SimilarNamesBuild(),
  reclaimFreePages,
];

/**
 * Runs `builds` one step at a time, each in its own transaction, pausing between steps.
 * Only speed depends on them: a step that fails (e.g. its table is missing) is left out.
 */
export async function runAfterSwapBuilds(
  db: Sqlite3Db,
  builds: readonly AfterSwapBuild[],
  pause: () => Promise<void>,
): Promise<void> {
  for (const build of builds) {
    for (let done = false; !done;) {
      try {
        if (typeof build === 'string') {
          db.exec(build);
          done = true;
        } else {
          done = build.step(db);
        }
      } catch {
        done = true;
      }
      await pause();
    }
  }
}
