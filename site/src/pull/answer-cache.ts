import { mkdtempSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { writeAnswerFiles, type AnswerFiles } from './answer-files';
import { pullAnswerChunks } from './answer-text';

/** One built version of the answer and the readers still reading it. */
interface Version extends AnswerFiles {
  /** The connection's `total_changes()` the answer was built at. */
  changes: unknown;
  dir: string;
  readers: number;
}

/** A reader's hold on one version: its files stay until every holder has released. */
export interface AnswerLease extends AnswerFiles {
  release(): void;
}

export interface AnswerCacheOptions {
  brotliQuality?: number;
  /** Called as each build starts (tests count builds). */
  onBuild?: () => void;
}

/**
 * The pull answer, built once per version of the directory into files of a temporary
 * folder and shared by every reader. The site's pages are the only writers, on this
 * connection: while its `total_changes()` stays the same, the last build is the directory.
 * One build runs at a time; readers arriving meanwhile wait for it.
 */
export class PullAnswerCache {
  private readonly changes;
  /** The folder the versions are built in, one subfolder each. */
  readonly root = mkdtempSync(join(tmpdir(), 'torvanel-pull-'));
  private latest: Version | undefined;
  private building: Promise<void> | undefined;
  private builds = 0;

  constructor(
    private readonly db: Database.Database,
    private readonly options: AnswerCacheOptions = {},
  ) {
    this.changes = db.prepare('SELECT total_changes()').pluck();
  }

  /** The answer of the directory as it is now, built first when it changed since the last. */
  async open(): Promise<AnswerLease> {
    for (;;) {
      const latest = this.latest;
      if (latest && latest.changes === this.changes.get()) return this.lease(latest);
      // A failed build fails its waiters; the next request tries again.
      this.building ??= this.build().finally(() => (this.building = undefined));
      await this.building;
    }
  }

  /** Removes every file; readers still streaming keep their open files (POSIX). */
  close(): void {
    rmSync(this.root, { recursive: true, force: true });
  }

  private lease(version: Version): AnswerLease {
    version.readers++;
    let held = true;
    return {
      etag: version.etag,
      files: version.files,
      release: () => {
        if (!held) return;
        held = false;
        version.readers--;
        this.removeIfDone(version);
      },
    };
  }

  private async build(): Promise<void> {
    for (;;) {
      const before = this.changes.get();
      this.options.onBuild?.();
      const dir = join(this.root, `v${++this.builds}`);
      let files: AnswerFiles;
      try {
        files = await writeAnswerFiles(pullAnswerChunks(this.db), dir, this.options.brotliQuality);
      } catch (error) {
        await rm(dir, { recursive: true, force: true });
        throw error;
      }
      // The rows are read page by page between writes: a page may have changed the
      // directory meanwhile, and half of that change may be in the files. Build again.
      if (this.changes.get() !== before) {
        await rm(dir, { recursive: true, force: true });
        continue;
      }
      const previous = this.latest;
      this.latest = { ...files, changes: before, dir, readers: 0 };
      if (previous) this.removeIfDone(previous);
      return;
    }
  }

  private removeIfDone(version: Version): void {
    if (version === this.latest || version.readers > 0) return;
    rm(version.dir, { recursive: true, force: true }).catch(() => undefined);
  }
}
