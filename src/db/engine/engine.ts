import type { Database as Sqlite3Db, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchRequest, BatchResponse, PullReport } from '../worker-protocol';
import { PullLoader } from './pull-loader';
import { LOOKUP_INDEXES } from './schema';
import { SearchTableBuild } from './search-table';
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

  /** Opens on `db`; a directory stored by an earlier version gets the indexes it lacks. */
  constructor(
    sqlite3: Sqlite3Static,
    private readonly db: Sqlite3Db,
  ) {
    this.runner = new StatementRunner(sqlite3, db);
    this.loader = new PullLoader(sqlite3, db, this.runner);
    this.indexDirectory();
    this.buildSearchTable(false);
    if (!SimilarNamesBuild.exists(db)) this.buildSimilarNames();
  }

  run(request: BatchRequest): BatchResponse {
    return this.runner.run(request);
  }

  /**
   * Loads a pull answer; `started` hears the number of pieces before they run, `reported`
   * what the load did as soon as the new directory is in. Only then are the list indexes
   * built, outside the swap: the new directory shows without waiting for them.
   */
  loadPull(
    answer: Uint8Array,
    started: (total: number) => void,
    reported: (report: PullReport) => void,
  ): void {
    const report = this.loader.load(answer, started);
    reported(report);
    if (report.kind === 'loaded' && report.swapped) {
      this.indexDirectory();
      this.buildSearchTable(true);
      this.buildSimilarNames();
    }
  }

  close(): void {
    this.loader.dispose();
    this.runner.close();
  }

  /**
   * Builds the member search table (unless it is whole for this directory and `always` is
   * false). Only speed depends on it: until it is whole the search reads the directory's
   * own tables, and a failure leaves it so.
   */
  private buildSearchTable(always: boolean): void {
    try {
      if (always || !SearchTableBuild.isWhole(this.db)) new SearchTableBuild(this.db).runAll();
    } catch {
      // Left not whole: the search reads the directory's tables.
    }
  }

  /** The similar names of the member list's search; only the section after the matches needs them. */
  private buildSimilarNames(): void {
    try {
      new SimilarNamesBuild().runAll(this.db);
    } catch {
      // No directory yet; the section then finds nothing.
    }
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
