// Stream benchmark: node --import tsx bench/stream/run.ts [--members 10000] [--runs 3]
// Syncs the app's database worker from a local service (each run's answer differs by one
// piece, so every run rebuilds), with a reader asking for a member every 20 ms meanwhile.
// Prints per run: answer -> report, read waits (p95, max), longest main-thread task, data.db.
import { build } from 'esbuild';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { generateCommunity } from '../../site/src/demo/community';
import { buildPullPayload } from '../../site/src/pull-payload';

const { values: flags } = parseArgs({
  options: {
    members: { type: 'string', default: '10000' },
    runs: { type: 'string', default: '3' },
  },
});
/**
 * Both paths come from this module's location, so the benchmark can be started from any directory.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const root = fileURLToPath(new URL('../..', import.meta.url));

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-stream-'));
  const insert = buildPullPayload(generateCommunity({ members: Number(flags.members) }));
  // Cuts the closing quote and brace off the JSON, leaving the insert string open:
  // {"success":true,"insert":"A"} becomes {"success":true,"insert":"A. The payload route adds the
  // missing end, so this large part is encoded once and reused for every run.
  const head = Buffer.from(JSON.stringify({ success: true, insert }).slice(0, -2));
  // The keys of entryPoints name the output files, page.js and db.worker.js, which the table below
  // serves. The worker is a bundle of its own because the browser loads it by URL.
  await build({
    entryPoints: {
      page: join(here, 'page.ts'),
      'db.worker': join(root, 'src/db/engine/db.worker.ts'),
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
  // Maps a URL path to a file and its content type. Browsers refuse module scripts without a
  // JavaScript type, and streaming compilation of WebAssembly requires application/wasm.
  const files: Record<string, [string, string]> = {
    '/page.js': [join(dir, 'page.js'), 'text/javascript'],
    '/engine/db.worker': [join(dir, 'db.worker.js'), 'text/javascript'],
    '/engine/sqlite3.wasm': [
      join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm'),
      'application/wasm',
    ],
  };
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    if (url.pathname === '/') {
      response.setHeader('Content-Type', 'text/html');
      response.end('<!doctype html><script type="module" src="/page.js"></script>');
    } else if (url.pathname === '/payload') {
      // The answer's last piece names the run: no two runs' answers are the same.
      const tail = `INSERT INTO aboutus (ab_id) VALUES ('run ${url.searchParams.get('run')}');;"}`;
      response.setHeader('Content-Type', 'application/json');
      // The tail is raw text inside the open JSON string, so it must hold nothing that needs
      // escaping, and its final quote and brace complete the document.
      response.write(head);
      response.end(tail);
    } else if (files[url.pathname]) {
      const [file, type] = files[url.pathname];
      response.setHeader('Content-Type', type);
      response.end(await readFile(file));
    } else response.writeHead(404).end();
  });
  // Browsers treat plain http on the loopback address as a secure context, which OPFS requires.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error(String(e)));
    page.on('console', (m) => m.type() === 'error' && console.error(m.text()));
    await page.goto(base);
    // The page script sets window.bench as its last step, so the database object exists once it
    // appears.
    await page.waitForFunction(() => 'bench' in window);
    console.log(
      `Stream benchmark: ${flags.members} members, answer ${(head.length / 1e6).toFixed(1)} MB, opfs-sahpool, persistent profile`,
    );
    let firstSize = 0;
    for (let run = 1; run <= Number(flags.runs); run++) {
      // The function runs in the page and cannot see variables of this script, so the run number
      // is passed as an argument. It returns only when the index builds are done and the reader
      // has stopped.
      const r = await page.evaluate(
        (n) =>
          (
            window as unknown as {
              bench: {
                sync(n: number): Promise<{
                  ms: number;
                  builtMs: number;
                  report: { applied: number; total: number };
                  waits: number[];
                  longestTask: number;
                }>;
              };
            }
          ).bench.sync(n),
        run,
      );
      // Measured after sync has seen an empty freelist, so free pages awaiting release do not
      // inflate the size.
      const size = await page.evaluate(() =>
        (window as unknown as { bench: { fileBytes(): Promise<number> } }).bench.fileBytes(),
      );
      // Run 1 is the base of the growth ratio: 30 MiB after a first run of 20 MiB prints as 1.50x.
      if (run === 1) firstSize = size;
      // Sorts a copy with a numeric comparison, since the default order compares as text and puts
      // 100 before 20.
      const waits = [...r.waits].sort((a, b) => a - b);
      // With 50 waits the index is floor(47.5) = 47, the 48th smallest. Without any waits the
      // result is 0.
      const p95 = waits[Math.floor(waits.length * 0.95)] ?? 0;
      console.log(
        `run ${run}: answer -> report ${Math.round(r.ms)} ms (${r.report.applied}/${r.report.total} applied), builds after the swap done at ${Math.round(r.builtMs)} ms; ` +
          `reads ${waits.length}, wait p95 ${Math.round(p95)} ms, max ${Math.round(waits.at(-1) ?? 0)} ms; ` +
          `longest main-thread task ${Math.round(r.longestTask)} ms; data.db ${(size / 2 ** 20).toFixed(1)} MiB (${(size / firstSize).toFixed(2)}x run 1)`,
      );
    }
  } finally {
    // The browser closes first: server.close calls back only when all connections have ended, and
    // the profile inside dir must no longer be in use when it is removed.
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
    await rm(dir, { recursive: true, force: true });
  }
}

// A rejection is not caught here, so Node reports it and ends with an error code.
void main();
