// Sync benchmark: node --import tsx bench/sync/run.ts [--members 10000] [--runs 5] [--naive 5000]
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { TABLES } from '../../src/db/engine/schema';
import { generateCommunity } from '../../site/src/demo/community';
import { buildPullPayload } from '../../site/src/pull-payload';
import { serve } from './server';

/**
 * Unknown flags make parseArgs throw. Values arrive as text and are converted below.
 */
const { values: flags } = parseArgs({
  options: {
    members: { type: 'string', default: '10000' },
    runs: { type: 'string', default: '5' },
    naive: { type: 'string', default: '5000' },
  },
});
const members = Number(flags.members);
/**
 * Counts the recorded runs only; the warm-up round comes on top.
 */
const runs = Number(flags.runs);
const naiveCount = Number(flags.naive);

/**
 * Describes the object that the page puts on its window. The page is bundled separately and
 * reached through a cast, so the compiler does not compare the two: a change to one has to be made
 * in the other by hand.
 */
type Bench = {
  load(url: string): Promise<number>;
  app(): Promise<{ ms: number; longestTask: number; applied: number; failed: number }>;
  lowerBound(ddlFirst: boolean): Promise<{ ms: number; failures: number }>;
  aside(how: 'temp' | 'rename'): Promise<{ ms: number; failures: number }>;
  naive(count: number): Promise<{ ms: number; statements: number; failures: number }>;
  counts(of: 'app' | 'baseline'): Promise<Record<string, number>>;
};

const here = fileURLToPath(new URL('.', import.meta.url));
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Sorts a copy, because the same arrays are printed later in the order of the runs. With an even
 * count it takes the upper of the two middle values: 1, 2, 3, 4 gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${Math.round(x)} ms`;
const n = (x: number) => x.toLocaleString('en-US');

/**
 * Generates the payload, bundles the page and both workers into a temporary directory, serves them
 * to a browser, then times the variants and prints the figures with their targets.
 */
async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-sync-'));
  // The stand-in site's own demo directory and payload, with its default seed.
  const tables = generateCommunity({ members });
  // The keys follow the order of TABLES, as do the counts made in the page; the comparison of the
  // two as JSON text further down relies on that.
  const rows = Object.fromEntries(TABLES.map((t) => [t, tables[t].length]));
  const payload = {
    text: buildPullPayload(tables),
    rows,
    statements: Object.values(rows).reduce((sum, count) => sum + count, 0),
  };
  await writeFile(join(dir, 'payload.sql'), payload.text);
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><title>sync bench</title><link rel="icon" href="data:,"><script type="module" src="/page.js"></script>',
  );
  // The entry names decide the output names: page.js, db.worker.js and baseline.worker.js, which
  // the server's table below refers to.
  await build({
    entryPoints: {
      page: join(here, 'page.ts'),
      'db.worker': join(root, 'src/db/engine/db.worker.ts'),
      'baseline.worker': join(here, 'baseline.worker.ts'),
    },
    outdir: dir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    tsconfig: join(root, 'tsconfig.json'),
    define: { ngDevMode: 'false' },
    logLevel: 'warning',
  });
  // The app creates its worker with new URL('./engine/db.worker', import.meta.url), as the
  // Angular build expects; each worker fetches sqlite3.wasm from beside itself.
  const wasm = join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm');
  // The keys are the addresses the browser asks for. Worker addresses resolve against /page.js and
  // carry no extension, yet they are still sent as JavaScript because the server takes the content
  // type from the file on disk.
  const site = await serve({
    '/': join(dir, 'index.html'),
    '/page.js': join(dir, 'page.js'),
    '/engine/db.worker': join(dir, 'db.worker.js'),
    '/engine/sqlite3.wasm': wasm,
    '/baseline.worker': join(dir, 'baseline.worker.js'),
    '/sqlite3.wasm': wasm,
    '/payload.sql': join(dir, 'payload.sql'),
  });
  // A real profile on disk: a throw-away context keeps OPFS in memory behind a slower path.
  const browser = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    const page = await browser.newPage();
    // Collects whatever goes wrong without stopping the benchmark, so the figures are still
    // printed; any entry makes the process end with exit code 1.
    const problems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error' || m.text().startsWith('ERROR: '))
        problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(String(e)));
    await page.goto(site.url);
    // The page sets `bench` at the very end of its module, so its presence means that the script
    // has run through.
    await page.waitForFunction(() => 'bench' in window);
    // The function travels to the page as source text and is rebuilt there, so it can use nothing
    // but its two parameters. A variable from this side would be undefined in the page, which is
    // why the statement count for the naive run is handed over as `arg`.
    const call = <T>(fn: (bench: Bench, arg: number) => Promise<T>, arg = 0): Promise<T> =>
      page.evaluate(
        ([source, a]) =>
          new Function('bench', 'arg', `return (${source})(bench, arg)`)(
            (window as unknown as { bench: Bench }).bench,
            a,
          ),
        [fn.toString(), arg] as const,
      ) as Promise<T>;

    // Besides fetching the payload, this starts both workers and creates the baseline tables,
    // which the later variants expect to find.
    await call((b) => b.load('/payload.sql'));
    console.log(
      `Sync benchmark: ${n(payload.rows.members_details)} members, ${n(payload.rows.family_members)} family members, ` +
        `${n(payload.rows.address)} addresses, ${n(payload.statements)} statements, ${(payload.text.length / 1e6).toFixed(1)} MB; ` +
        `headless Chromium, opfs-sahpool; median of ${runs} runs after one warm-up.`,
    );

    // Interleaved, so that drifts of this machine's speed hit every figure alike.
    const app: number[] = [];
    const tasks: number[] = [];
    const lower: number[] = [];
    const lowerDdlFirst: number[] = [];
    const asideTemp: number[] = [];
    const asideRename: number[] = [];
    // Starts at 0 for the warm-up, so 5 runs mean 6 rounds. The baseline variants follow one
    // another on the same database, each finding the filled tables that the one before it left.
    for (let r = 0; r <= runs; r++) {
      const a = await call((b) => b.app());
      if (a.applied !== payload.statements || a.failed)
        problems.push(
          `app run ${r}: ${a.applied} applied, ${a.failed} failed, expected ${payload.statements} applied`,
        );
      const c = await call((b) => b.lowerBound(false));
      const c2 = await call((b) => b.lowerBound(true));
      if (c.failures + c2.failures)
        problems.push(`lower bound: ${c.failures + c2.failures} statements failed`);
      const f1 = await call((b) => b.aside('temp'));
      const f2 = await call((b) => b.aside('rename'));
      if (f1.failures + f2.failures)
        problems.push(`aside: ${f1.failures + f2.failures} statements failed`);
      // The warm-up round is still checked for failed statements above; only its times are thrown
      // away.
      if (r === 0) continue;
      app.push(a.ms);
      tasks.push(a.longestTask);
      lower.push(c.ms);
      lowerDdlFirst.push(c2.ms);
      asideTemp.push(f1.ms);
      asideRename.push(f2.ms);
    }
    const expected = payload.rows;
    // Has to come before the naive run, which resets the baseline tables and then loads only the
    // first statements.
    for (const of of ['app', 'baseline'] as const) {
      // Calls the page directly because the argument is a text, while `call` passes a number.
      const found = await page.evaluate(
        (o) => (window as unknown as { bench: Bench }).bench.counts(o),
        of,
      );
      if (JSON.stringify(found) !== JSON.stringify(expected))
        problems.push(`${of} rows ${JSON.stringify(found)}, expected ${JSON.stringify(expected)}`);
    }
    const naive = await call((b, count) => b.naive(count), naiveCount);
    if (naive.failures) problems.push(`naive: ${naive.failures} statements failed`);
    // Projects the partial run onto the full payload: 5,000 statements in 10,000 ms would make
    // 120,000 ms for 60,000 statements. If the whole payload was run, the factor is 1.
    const naiveScaled = (naive.ms * payload.statements) / naive.statements;

    const a = median(app);
    // The tighter (faster) of the two lower bounds is the one the ratio is taken against.
    const c = Math.min(median(lower), median(lowerDdlFirst));
    // The browser reports only tasks longer than 50 ms, so 0 means that none was seen.
    const longest = Math.max(...tasks);
    console.log(
      `(a) app sync path, answer received -> success toast: median ${ms(a)}  [${app.map(Math.round).join(', ')}]`,
    );
    console.log(
      `(b) naive, one message and one commit per statement: ${(naiveScaled / 1000).toFixed(1)} s` +
        (naive.statements < payload.statements
          ? `  (measured on the first ${n(naive.statements)} statements: ${(naive.ms / 1000).toFixed(1)} s, scaled linearly x${(payload.statements / naive.statements).toFixed(2)})`
          : ''),
    );
    console.log(
      `(c) lower bound, DROP/CREATE + inserts in one transaction in a worker, no queue: median ${ms(median(lower))}  [${lower.map(Math.round).join(', ')}]`,
    );
    console.log(
      `    same, DROP/CREATE committed first, then the inserts in one transaction: median ${ms(median(lowerDdlFirst))}  [${lowerDdlFirst.map(Math.round).join(', ')}]`,
    );
    console.log(
      `(d) longest main-thread task during (a): ${longest > 0 ? ms(longest) : 'none over 50 ms'}  [${tasks.map(Math.round).join(', ')}]`,
    );
    console.log(
      `(f) atomic swap, no guard: built in temp tables, copied into new main tables in the swap: median ${ms(median(asideTemp))}  [${asideTemp.map(Math.round).join(', ')}]`,
    );
    console.log(
      `    old tables renamed aside, new ones loaded in place, one transaction: median ${ms(median(asideRename))}  [${asideRename.map(Math.round).join(', ')}]`,
    );
    // A missed target is only printed and does not change the exit code. The tests use the
    // unrounded figures, so a ratio of 1.404 is shown as 1.40 and still counts as missed.
    const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
    console.log(
      `a/c = ${(a / c).toFixed(2)}  (c = the faster lower bound, ${ms(c)}; target <= 1.4, aim 1.2: ${verdict(a / c <= 1.4)})`,
    );
    console.log(
      `b/a = ${(naiveScaled / a).toFixed(0)}  (target >= 50: ${verdict(naiveScaled / a >= 50)})`,
    );
    console.log(
      `longest task ${ms(longest)}  (target <= 200 ms: ${verdict(longest <= 200)}; aim <= 50 ms: ${verdict(longest <= 50)})`,
    );
    // Sets the exit code without calling process.exit, which would end the process before the
    // cleanup below.
    if (problems.length) {
      console.error('Problems:\n  ' + problems.join('\n  '));
      process.exitCode = 1;
    }
  } finally {
    // The browser goes first: its profile lies inside the directory removed last, and the server's
    // close waits for open connections to end.
    await browser.close();
    await site.close();
    await rm(dir, { recursive: true, force: true });
  }
}

// Reached after any cleanup in `main` has finished, so exiting at once here cuts none of it short.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
