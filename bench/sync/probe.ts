// The sync bench's probe, injected before the app starts: when the success toast appears,
// long tasks, reads through `window.torvanelDb` while a sync runs, the size of data.db in
// the OPFS pool, and the lower-bound worker. Times are wall-clock milliseconds
// (`timeOrigin + now()`), comparable with the bench server's and across reloads.
import { memberPage } from '../../src/pages/directory/directory.queries';
import { PER_PAGE } from '../../src/members/paging';
import { longestTaskBetween } from '../support/in-page';
import type { BaselineResult } from './baseline.worker';

const SUCCESS = 'Successfully Synchronize';
const READ_EVERY_MS = 50;
/** The opfs-sahpool VFS keeps a header of this size before each file's data. */
const POOL_HEADER_BYTES = 4096;

interface ExposedDatabase {
  query?(sql: string, params?: unknown[]): Promise<unknown>;
  executeSql?(sql: string, params?: unknown[]): Promise<unknown>;
}

export interface Read {
  /** When it was submitted. */
  at: number;
  wait: number;
}

const wall = () => performance.timeOrigin + performance.now();

const successToasts: number[] = [];
new MutationObserver((records) => {
  for (const record of records)
    for (const node of Array.from(record.addedNodes))
      if (
        node instanceof HTMLElement &&
        node.tagName === 'ION-TOAST' &&
        (node as HTMLElement & { message?: unknown }).message === SUCCESS
      )
        successToasts.push(wall());
}).observe(document, { childList: true, subtree: true });

/** Rows of `sql` through the app's engine, whichever way the test handle answers. */
async function rows(sql: string, params: readonly unknown[]): Promise<Record<string, unknown>[]> {
  const db = (window as unknown as { torvanelDb?: ExposedDatabase }).torvanelDb;
  const answer = db?.query
    ? await db.query(sql, [...params])
    : db?.executeSql
      ? await db.executeSql(sql, [...params])
      : Promise.reject(new Error('window.torvanelDb is missing: is this the e2e build?'));
  return Array.isArray(answer) ? answer : (answer as { rows: Record<string, unknown>[] }).rows;
}

function read(page: number): Promise<unknown> {
  const { sql, params } = memberPage(page, PER_PAGE);
  return rows(sql, params);
}

let reading: { timer: ReturnType<typeof setInterval>; reads: Read[]; pending: Promise<void>[] };

/** One entry of the pool's folder that holds `name`, read from each file's header. */
async function poolFileBytes(folder: string, name: string): Promise<number | undefined> {
  const root = await navigator.storage.getDirectory();
  let pool: FileSystemDirectoryHandle;
  try {
    pool = await (await root.getDirectoryHandle(folder)).getDirectoryHandle('.opaque');
  } catch {
    return undefined;
  }
  for await (const handle of (
    pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
  ).values()) {
    if (handle.kind !== 'file') continue;
    const head = await fileHead(handle as FileSystemFileHandle);
    const file = await (handle as FileSystemFileHandle).getFile();
    const end = head.indexOf(0);
    if (new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end)) === name)
      return file.size - POOL_HEADER_BYTES;
  }
  return undefined;
}

/**
 * The first 512 bytes of a pool file. The worker may still be writing one (the builds after a
 * swap go on behind the reads), and a File read after a write is refused: read it again.
 */
async function fileHead(handle: FileSystemFileHandle): Promise<Uint8Array> {
  for (let attempt = 0; ; attempt++) {
    try {
      const file = await handle.getFile();
      return new Uint8Array(await file.slice(0, 512).arrayBuffer());
    } catch (error) {
      if ((error as Error).name !== 'NotReadableError' || attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

let baseline: Worker | undefined;

const probe = {
  lastSuccessToast: (): number | undefined => successToasts[successToasts.length - 1],
  count: async (table: string) =>
    Number((await rows(`SELECT count(*) AS n FROM ${table}`, []))[0]?.['n']),
  longestTaskBetween: (from: number, to: number) =>
    longestTaskBetween(from - performance.timeOrigin, to - performance.timeOrigin),

  /** Submits a read of a member list page every 50 ms, each not waiting for the one before. */
  startReads(): void {
    const reads: Read[] = [];
    const pending: Promise<void>[] = [];
    let page = 0;
    const timer = setInterval(() => {
      const at = wall();
      pending.push(
        read(page++ % 20).then(
          () => void reads.push({ at, wait: wall() - at }),
          () => void reads.push({ at, wait: NaN }),
        ),
      );
    }, READ_EVERY_MS);
    reading = { timer, reads, pending };
  },
  async stopReads(): Promise<Read[]> {
    clearInterval(reading.timer);
    await Promise.all(reading.pending);
    return reading.reads;
  },
  /** A read answered, so the worker is idle again (its work after a sync included). */
  // A write waits until the sync before it and the builds after its swap are done (a read
  // would be answered between them); this one changes nothing.
  settled: () =>
    rows('DELETE FROM pull_state WHERE 0', []).then(
      () => undefined,
      () => read(0).then(() => undefined),
    ),

  dataDbBytes: () => poolFileBytes('.opfs-sahpool', '/data.db'),

  lowerBound(url: string): Promise<BaselineResult> {
    baseline ??= new Worker('/bench/baseline.worker.js', { type: 'module' });
    const worker = baseline;
    return new Promise((resolve) => {
      worker.onmessage = (event: MessageEvent<BaselineResult>) => resolve(event.data);
      worker.onerror = (event) =>
        resolve({ ms: NaN, statements: 0, failures: 0, error: event.message || 'worker error' });
      worker.postMessage({ url });
    });
  },
};

export type SyncProbe = typeof probe;
(window as unknown as { __syncBench: SyncProbe }).__syncBench = probe;
