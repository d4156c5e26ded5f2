// Sync benchmark on the built e2e app: node --import tsx bench/sync/run.ts
//   [--members 10000] [--runs 3] [--syncs 10] [--timeout SECONDS]
// The answer of the site's generated directory is written to a file in pieces and served
// uncompressed beside the app; the app is driven through its screens (the start's sync, the
// menu's SYNC DATA), its toast, console lines and `window.torvanelDb` only.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Page } from 'playwright-core';
import { generateCommunity } from '../../site/src/demo/community';
import { bundleProbe } from '../support/app-session';
import { LONG_TASK_GRACE_MS } from '../support/in-page';
import { directoryCounts, writePullAnswerFile } from '../support/pull-answer-file';
import { median, ms, n, p95, pad, verdict } from '../support/report';
import type { BaselineResult } from './baseline.worker';
import type { Read, SyncProbe } from './probe';
import { serveApp, wallNow, type BenchServer } from './server';
import { peakBetween, watchDatabaseWorker, type MemorySample } from './database-worker';

const { values: flags } = parseArgs({
  options: {
    members: { type: 'string', default: '10000' },
    runs: { type: 'string', default: '3' },
    syncs: { type: 'string', default: '10' },
    timeout: { type: 'string' },
  },
});
const members = Number(flags.members);
const runs = Number(flags.runs);
const syncs = Number(flags.syncs);
/** How long one sync may take before the bench calls it failed. */
const timeoutMs = Number(flags.timeout ?? 60 + members / 1000) * 1000;

const here = fileURLToPath(new URL('.', import.meta.url));
const root = fileURLToPath(new URL('../..', import.meta.url));
const appDir = join(root, 'dist/e2e/browser');
/** Lines the page writes when a sync did not replace the directory. */
const FAILED_SYNC =
  /^(Sync refused|Sync failed|Sync stopped|ERROR: |Service call failed: \S*pull_torvanel)/;
/** The bench serves no other service: the dashboard's calls fail by design. */
const OTHER_SERVICE = /^(Service call failed|Failed to load resource)/;

interface SyncFigures {
  ms: number;
  longestTask: number;
  heap: number;
  buffers: number;
  samples: number;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** Calls the probe's `name` in the page. */
function probe<K extends keyof SyncProbe>(
  page: Page,
  name: K,
  ...args: Parameters<SyncProbe[K]>
): Promise<Awaited<ReturnType<SyncProbe[K]>>> {
  return page.evaluate(
    ([fn, a]) =>
      (
        window as unknown as { __syncBench: Record<string, (...x: unknown[]) => unknown> }
      ).__syncBench[fn](...a),
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<SyncProbe[K]>>>;
}

async function buildBenchFiles(dir: string): Promise<Record<string, string>> {
  const benchDir = join(dir, 'bench');
  await mkdir(benchDir, { recursive: true });
  await build({
    entryPoints: { 'baseline.worker': join(here, 'baseline.worker.ts') },
    outdir: benchDir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  });
  // A page of the origin without the app, where the app's pool can be deleted.
  await writeFile(join(benchDir, 'blank.html'), '<!doctype html><title>blank</title>');
  return {
    '/bench/baseline.worker.js': join(benchDir, 'baseline.worker.js'),
    // sqlite-wasm looks for its wasm beside the module that loads it.
    '/bench/sqlite3.wasm': join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm'),
    '/bench/blank.html': join(benchDir, 'blank.html'),
  };
}

/**
 * The generated directory's answer, and a second one a byte apart, so that a replacing sync
 * gets another answer than the one the app holds. The rows are gone once they are written.
 */
async function writeAnswers(files: { first: string; second: string }) {
  const tables = generateCommunity({ members });
  const answerBytes = await writePullAnswerFile(files.first, tables);
  const [about] = tables.aboutus;
  tables.aboutus[0] = { ...about, description: about.description + ' ' };
  await writePullAnswerFile(files.second, tables);
  return { counts: directoryCounts(tables), answerBytes };
}

async function main(): Promise<void> {
  if (!existsSync(join(appDir, 'index.html')))
    throw new Error(`${appDir} is missing: run npm run build:e2e first`);
  const dir = await mkdtemp(join(tmpdir(), 'bench-sync-'));
  const answers = { first: join(dir, 'answer-a.json'), second: join(dir, 'answer-b.json') };
  const started = Date.now();
  const { counts, answerBytes } = await writeAnswers(answers);
  const preparedIn = seconds(started);

  const extra = await buildBenchFiles(dir);
  const server = await serveApp({
    appDir,
    answer: answers.first,
    extra: { ...extra, '/bench/answer.json': answers.first },
  });
  const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    // The app's service worker would fetch and cache the whole app beside the measurement.
    serviceWorkers: 'block',
  });
  const problems: string[] = [];
  let memory: { samples: MemorySample[]; stop(): void } | undefined;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript({ content: await bundleProbe(join(here, 'probe.ts')) });
    const failed = watchFailures(page, problems);
    memory = await watchDatabaseWorker(
      context,
      page,
      (url) => !url.includes('/bench/'),
      failed.fail,
    );
    const samples = memory.samples;

    console.log(
      `Sync benchmark: ${n(counts.rows.members_details)} members, ${n(counts.rows.family_members)} family members, ` +
        `${n(counts.rows.address)} addresses, ${n(counts.statements)} statements, ${mb(answerBytes)} answer ` +
        `(written in pieces with the next one in ${preparedIn}); the built e2e app, headless Chromium, ` +
        `persistent profile, uncompressed answer; median of ${runs} run${runs === 1 ? '' : 's'}.`,
    );

    const sync = (label: string, trigger: () => Promise<void>) =>
      timedSync(page, server, samples, failed, label, trigger);
    const viaMenu = () => syncFromMenu(page);
    const first: SyncFigures[] = [];
    const replacing: SyncFigures[] = [];
    const unchanged: SyncFigures[] = [];
    const lower: number[] = [];
    let reads: Read[] = [];
    let afterOneSync: number | undefined;
    for (let r = 1; r <= runs; r++) {
      server.answerWith(answers.first);
      first.push(await sync(`first sync, run ${r}`, () => startEmpty(page, server.url)));
      await probe(page, 'settled');
      afterOneSync = await probe(page, 'dataDbBytes');

      server.answerWith(answers.second);
      await probe(page, 'startReads');
      const replaced = await sync(`replacing sync, run ${r}`, viaMenu);
      replacing.push(replaced);
      reads = reads.concat(
        (await probe(page, 'stopReads')).filter(
          (read) => read.at >= replaced.from && read.at <= replaced.to,
        ),
      );
      await probe(page, 'settled');

      unchanged.push(await sync(`unchanged answer, run ${r}`, viaMenu));
      await probe(page, 'settled');

      const bound: BaselineResult = await probe(page, 'lowerBound', '/bench/answer.json');
      if (bound.error || bound.failures || bound.statements !== counts.statements)
        problems.push(
          `lower bound, run ${r}: ${bound.statements} statements, ${bound.failures} failed` +
            (bound.error ? `: ${bound.error}` : ''),
        );
      lower.push(bound.ms);
    }

    for (let s = 1; s <= syncs; s++) {
      server.answerWith(s % 2 ? answers.first : answers.second);
      await sync(`replacing sync ${s} of ${syncs}`, viaMenu);
      await probe(page, 'settled');
    }
    const afterSyncs = await probe(page, 'dataDbBytes');
    const found = await probe(page, 'count', 'members_details');
    if (found !== counts.rows.members_details)
      problems.push(
        `${found} members in the app's database, expected ${counts.rows.members_details}`,
      );

    printFigures({ first, replacing, unchanged, lower, reads, afterOneSync, afterSyncs });
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
  } finally {
    memory?.stop();
    await context.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
  if (problems.length) {
    console.error('Problems:\n  ' + problems.join('\n  '));
    process.exitCode = 1;
  }
}

interface FailureWatch {
  /** Rejects once the page says the sync failed, or its database worker ends, or the page crashes. */
  next(): Promise<never>;
  fail(text: string): void;
  /** The page's last console lines, for a failed sync's message. */
  lastLines(): string[];
  /** Whether an ended database worker fails the sync (not while a navigation ends it). */
  syncing: boolean;
}

/** Every line that says a sync failed is a problem, and fails the sync that is running. */
function watchFailures(page: Page, problems: string[]): FailureWatch {
  let reject: ((error: Error) => void) | undefined;
  const lines: string[] = [];
  const watch: FailureWatch = {
    syncing: false,
    next: () =>
      new Promise<never>((_, r) => {
        reject = r;
      }),
    fail(text) {
      problems.push(text);
      reject?.(new Error(text));
    },
    lastLines: () => lines.slice(-5),
  };
  page.on('console', (message) => {
    const text = message.text() || `(an empty ${message.type()} line)`;
    lines.push(text);
    if (lines.length > 20) lines.shift();
    // An error line while a sync runs (an answer that is not JSON writes its text) fails it.
    if (FAILED_SYNC.test(text) || (message.type() === 'error' && !OTHER_SERVICE.test(text)))
      watch.fail(text);
  });
  page.on('pageerror', (error) => watch.fail(String(error)));
  page.on('crash', () => watch.fail('the page crashed'));
  page.on('worker', (worker) => {
    if (worker.url().includes('/bench/')) return;
    worker.on('close', () => {
      if (watch.syncing) watch.fail('the database worker ended during the sync');
    });
  });
  return watch;
}

/** From the pull's request (as the server saw it) to the success toast, with the worker's peak memory. */
async function timedSync(
  page: Page,
  server: BenchServer,
  samples: MemorySample[],
  failed: FailureWatch,
  label: string,
  trigger: () => Promise<void>,
): Promise<SyncFigures & { from: number; to: number }> {
  const pullsBefore = server.pulls.length;
  const since = wallNow();
  const failure = failed.next();
  failure.catch(() => undefined);
  await trigger();
  failed.syncing = true;
  const toast = page.waitForFunction(
    (after) =>
      ((window as unknown as { __syncBench: SyncProbe }).__syncBench.lastSuccessToast() ?? 0) >
      after,
    since,
    { timeout: timeoutMs, polling: 100 },
  );
  try {
    await Promise.race([toast, failure]);
  } catch (error) {
    const why =
      error instanceof Error && error.name === 'TimeoutError'
        ? `no "Successfully Synchronize" toast within ${timeoutMs / 1000} s`
        : error instanceof Error
          ? error.message
          : String(error);
    const from = server.pulls[pullsBefore];
    const peak = peakBetween(samples, from ?? since, wallNow());
    throw new Error(
      `${label} failed ${from === undefined ? 'before its pull' : `${((wallNow() - from) / 1000).toFixed(1)} s after its pull`}: ${why}` +
        `; the database worker's peak meanwhile: JS heap ${mb(peak.heap)}, array buffers ${mb(peak.buffers)}` +
        `; the page's last lines: ${JSON.stringify(failed.lastLines())}`,
      { cause: error },
    );
  } finally {
    failed.syncing = false;
  }
  const from = server.pulls[pullsBefore];
  if (from === undefined) throw new Error(`${label}: the app showed success without a pull`);
  const to = (await probe(page, 'lastSuccessToast')) ?? NaN;
  await page.waitForTimeout(LONG_TASK_GRACE_MS);
  const peak = peakBetween(samples, from, to);
  // Progress on stderr, so that the table on stdout stays as it is.
  process.stderr.write(`  ${label}: ${ms(to - from)}\n`);
  return {
    from,
    to,
    ms: to - from,
    longestTask: await probe(page, 'longestTaskBetween', from, to),
    heap: peak.heap,
    buffers: peak.buffers,
    samples: peak.count,
  };
}

/** The app started on an empty database: its pool deleted from a page without the app. */
async function startEmpty(page: Page, url: string): Promise<void> {
  await page.goto(url + '/bench/blank.html');
  // The last page's worker lets go of the pool's files a moment after that page is gone.
  await page.waitForFunction(
    async () => {
      try {
        const storage = await navigator.storage.getDirectory();
        await storage.removeEntry('.opfs-sahpool', { recursive: true });
        return true;
      } catch (error) {
        return (error as DOMException).name === 'NotFoundError';
      }
    },
    undefined,
    { polling: 200, timeout: 30_000 },
  );
  await page.goto(url + '/');
}

/** The side menu's SYNC DATA, from the screen on top. */
async function syncFromMenu(page: Page): Promise<void> {
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button')
    .last()
    .click();
  await page.getByText('SYNC DATA', { exact: true }).click();
}

function printFigures(figures: {
  first: SyncFigures[];
  replacing: SyncFigures[];
  unchanged: SyncFigures[];
  lower: number[];
  reads: Read[];
  afterOneSync?: number;
  afterSyncs?: number;
}): void {
  const { first, replacing, unchanged, lower, reads } = figures;
  const times = (xs: number[]) => `${pad(ms(median(xs)), 9)} [${xs.map(Math.round).join(', ')}]`;
  const row = (label: string, text: string) => console.log(`${pad(label, 52)} ${text}`.trimEnd());
  const worst = (xs: SyncFigures[], of: (f: SyncFigures) => number) => Math.max(...xs.map(of));
  const bound = median(lower);

  console.log('');
  row('', 'median    [each run]');
  row('first sync (empty database), pull -> toast', times(first.map((f) => f.ms)));
  row('replacing sync, a read every 50 ms meanwhile', times(replacing.map((f) => f.ms)));
  row('same answer again (unchanged directory)', times(unchanged.map((f) => f.ms)));
  row('lower bound: own worker, streamed, one transaction', times(lower));
  console.log('');
  const waits = reads.map((r) => r.wait).filter((w) => !Number.isNaN(w));
  const lost = reads.length - waits.length;
  row(
    `reads during the replacing syncs (${n(reads.length)})`,
    waits.length
      ? `wait p50 ${ms(median(waits))}, p95 ${ms(p95(waits))}, max ${ms(Math.max(...waits))}` +
          (lost ? `, ${n(lost)} failed` : '') +
          `  (target max <= 100 ms: ${verdict(Math.max(...waits) <= 100 && !lost)})`
      : 'none',
  );
  const kinds = [first, replacing, unchanged];
  const columns = (of: (f: SyncFigures[]) => string) => kinds.map((xs) => pad(of(xs), 14)).join('');
  const longest = kinds.map((xs) => worst(xs, (f) => f.longestTask));
  console.log('');
  row(
    'worst run of each sync',
    columns((xs) => ['first', 'replacing', 'unchanged'][kinds.indexOf(xs)]),
  );
  row(
    'longest main-thread task (target <= 50 ms)',
    columns((xs) => {
      const task = longest[kinds.indexOf(xs)];
      return `${task > 0 ? ms(task) : 'none > 50'} ${verdict(task <= 50)}`;
    }),
  );
  row(
    'database worker peak JS heap',
    columns((xs) => mb(worst(xs, (f) => f.heap))),
  );
  row(
    'database worker peak array buffers',
    columns((xs) => mb(worst(xs, (f) => f.buffers))),
  );
  row(
    'memory samples in the shortest sync',
    columns((xs) => n(Math.min(...xs.map((f) => f.samples)))),
  );
  console.log(
    "  (CDP Runtime.getHeapUsage of the worker every ~100 ms: JS heap = usedSize; array buffers = backingStorageSize, SQLite's WebAssembly memory included)",
  );
  console.log('');
  const ratio = (xs: SyncFigures[]) => median(xs.map((f) => f.ms)) / bound;
  row(
    'first sync / lower bound',
    `${ratio(first).toFixed(2)}  (target <= 1.2: ${verdict(ratio(first) <= 1.2)})`,
  );
  row(
    'replacing sync / lower bound',
    `${ratio(replacing).toFixed(2)}  (target <= 1.2: ${verdict(ratio(replacing) <= 1.2)})`,
  );
  const { afterOneSync, afterSyncs } = figures;
  if (afterOneSync && afterSyncs)
    row(
      `data.db: one sync / ${syncs} more replacing syncs`,
      `${mb(afterOneSync)} / ${mb(afterSyncs)}, ratio ${(afterSyncs / afterOneSync).toFixed(2)}` +
        '  (its file in the OPFS pool, File System Access API)',
    );
  else row('data.db', 'not found in the OPFS pool (the app may be running in memory)');
}

// Reached after any cleanup in `main` has finished, so exiting at once here cuts none of it short.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
