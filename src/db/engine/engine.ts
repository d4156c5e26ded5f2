import type { Database as Sqlite3Db, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchRequest, BatchResponse, PullReport, PullSource } from '../worker-protocol';
import { AfterSwapBuild, afterSwapBuilds, runAfterSwapBuilds } from './after-swap-builds';
import { CelebrationsBuild, lacksCelebrations } from './celebrations-build';
import { PullLoader } from './pull-loader';
import { readPullState } from './pull-state';
import { prepareFreshFile } from './reclaim-free-pages';
import { openPullAnswer } from './read-pull-answer';
import { LOOKUP_INDEXES, TABLES } from './schema';
import { SearchTableBuild, SearchTableRebuild } from './search-table';
import { SimilarNamesBuild } from './similar-names-table';
import { StatementRunner } from './statement-runner';

/**
 * What runs on the one connection to data.db: batches of statements, pull answers, and the
 * indexes the screens' statements count on. The database worker runs it; unit tests run it
 * in-process.
 */
export class Engine {
  private readonly runner: StatementRunner;
  private readonly loader: PullLoader;
  /** What the open found missing or out of date among the tables derived from the directory. */
  private openBuilds: AfterSwapBuild[] = [];

  /**
   * Opens on `db`; a directory stored by an earlier version gets the indexes it lacks at
   * once, and the celebrations it lacks through `runOpenBuilds`.
   */
  constructor(
    sqlite3: Sqlite3Static,
    private readonly db: Sqlite3Db,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    prepareFreshFile(db);
    this.runner = new StatementRunner(sqlite3, db);
    this.loader = new PullLoader(sqlite3, db, this.runner);
    this.indexDirectory();
    this.openBuilds = this.missingDerivedTables();
  }

  /** Whether the open left builds for `runOpenBuilds`. */
  hasOpenBuilds(): boolean {
    return this.openBuilds.length > 0;
  }

  /**
   * Builds what the open found missing, a step at a time with a `pause` between, as after a
   * swap: a large directory's celebrations take seconds, and reads go on meanwhile.
   */
  async runOpenBuilds(pause: () => Promise<void>): Promise<void> {
    const builds = this.openBuilds;
    this.openBuilds = [];
    await runAfterSwapBuilds(this.db, builds, pause);
  }

  run(request: BatchRequest): BatchResponse {
    return this.runner.run(request);
  }

  /** True when the batch only reads: it may run while a pull is paused. */
  readOnly(request: BatchRequest): boolean {
    return this.runner.readOnly(request);
  }

  /** Before a read runs while a pull is paused: see `PullLoader.makeWay`. */
  makeWay(): void {
    this.loader.makeWay();
  }

  /**
   * Reads and loads a pull answer. `started` hears the number of pieces once the answer is read and successful,
   * `reported` what the load did as soon as the new directory is in; then the builds that
   * follow a swap run, one step at a time with a `pause` between (as the load does).
   */
  async loadPull(
    source: PullSource,
    started: (total: number) => void,
    reported: (report: PullReport) => void,
    pause: () => Promise<void>,
  ): Promise<void> {
    const state = readPullState(this.db, TABLES);
    const opened = await openPullAnswer(source, state?.etag ?? undefined, this.fetcher);
    let report: PullReport;
    if (opened.kind === 'failed') {
      report = { kind: 'failed', body: opened.body, whole: opened.whole };
    } else if (opened.kind === 'not-modified' && state) {
      started(state.total);
      report = {
        kind: 'loaded',
        total: state.total,
        applied: state.applied,
        errors: [],
        swapped: true,
        unchanged: true,
      };
    } else if (opened.kind === 'body') {
      report = await this.loader.load(opened.chunks, opened.cancel, {
        started,
        pause,
        state,
        etag: opened.etag ?? null,
      });
    } else {
      report = { kind: 'failed', body: 'HTTP 304 without a stored answer', whole: true };
    }
    reported(report);
    if (report.kind === 'loaded' && report.swapped && !report.unchanged)
      await runAfterSwapBuilds(this.db, afterSwapBuilds, pause);
  }

  close(): void {
    this.loader.dispose();
    this.runner.close();
  }

  /** The tables derived from a stored directory that it lacks (an earlier version, a cut build). */
  private missingDerivedTables(): AfterSwapBuild[] {
    const builds: AfterSwapBuild[] = [];
    if (!this.db.selectValue("SELECT 1 FROM sqlite_schema WHERE name = 'members_details'"))
      return builds;
    try {
      if (!SearchTableBuild.isWhole(this.db)) builds.push(new SearchTableRebuild());
    } catch {
      // Until it is whole the search reads the directory's own tables.
    }
    try {
      if (lacksCelebrations(this.db)) builds.push(new CelebrationsBuild());
    } catch {
      // Only the celebrations depend on it: without them the directory works.
    }
    // Only the section after the list's matches needs them: without them it finds nothing.
    if (!SimilarNamesBuild.exists(this.db)) builds.push(new SimilarNamesBuild());
    return builds;
  }

  /**
   * Builds whichever lookup indexes are missing, in one transaction. Only speed depends on
   * them: before the first sync there are no tables to index, and a failure changes nothing.
   */
  private indexDirectory(): void {
    try {
      this.db.exec('BEGIN');
      for (const sql of LOOKUP_INDEXES) {
        try {
          this.db.exec(sql);
        } catch {
          // Its table does not exist yet.
        }
      }
      this.db.exec('COMMIT');
    } catch {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite has rolled the transaction back itself.
      }
    }
  }
}
