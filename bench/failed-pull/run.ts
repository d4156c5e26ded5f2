// Failed-pull benchmark: node --import tsx bench/failed-pull/run.ts [--mb 200] [--app dist/e2e/browser]
// Serves the built app with a pull answer of --mb megabytes that fails: once with status 500,
// once as a 200 that is not JSON. Prints, for each, the longest main-thread task until the
// failure's console line, the page's peak JS heap, and the length of that line.
import { createReadStream, existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('../..', import.meta.url));
const { values: flags } = parseArgs({
  options: {
    mb: { type: 'string', default: '200' },
    app: { type: 'string', default: join(root, 'dist/e2e/browser') },
  },
});
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * head does double duty: it opens the response body, and main() also recognises a failure line
 * that starts with it.
 */
type Case = { name: string; status: number; head: string; tail: string };
const CASES: Case[] = [
  { name: 'status 500', status: 500, head: '{"error":"', tail: '"}' },
  { name: 'not JSON, status 200', status: 200, head: '<html><body>', tail: '</body></html>' },
];

/** `bytes` of filler between `head` and `tail`, a megabyte at a time. */
async function answer(response: ServerResponse, c: Case, bytes: number): Promise<void> {
  // One block is reused for every write, so the server never holds the whole answer. With 200 MB
  // (200,000,000 bytes) the loop sends 190 full blocks of 1,048,576 bytes and a last part of
  // 770,560; head and tail come on top.
  const block = Buffer.alloc(1 << 20, 'x');
  response.writeHead(c.status, { 'Content-Type': 'application/json' });
  response.write(c.head);
  for (let sent = 0; sent < bytes; sent += block.length) {
    const part = sent + block.length <= bytes ? block : block.subarray(0, bytes - sent);
    // A false return means the socket's buffer is full. Waiting for drain keeps the unsent filler
    // from piling up in this process's memory.
    if (!response.write(part)) await new Promise((resolve) => response.once('drain', resolve));
    if (response.destroyed) return;
  }
  response.end(c.tail);
}

async function main(): Promise<void> {
  const appDir = flags.app;
  if (!existsSync(join(appDir, 'index.html')))
    throw new Error(`no built app in ${appDir}: npm run build:e2e`);
  const bytes = Number(flags.mb) * 1e6;
  // Shared with the request handler, which reads it when a pull arrives. The cases run one after
  // another, so it must be set before each browser starts.
  let current: Case = CASES[0];
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    // Tested before the general /services/ branch, which would match this path too and send the
    // short answer instead.
    if (path.endsWith('/services/pull_torvanel.php')) return void answer(response, current, bytes);
    if (path.includes('/services/')) {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":false}');
      return;
    }
    let file = join(appDir, normalize(decodeURIComponent(path)).replace(/^(\.\.[/\\])+/, ''));
    // Paths without a file of their own get index.html, so the app's own routes load as well.
    if (!existsSync(file) || (await stat(file)).isDirectory()) file = join(appDir, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  console.log(`Failed-pull benchmark: answers of ${flags.mb} MB to the app in ${appDir}`);
  try {
    for (const c of CASES) {
      current = c;
      // A new profile for each case keeps storage, caches and service workers of one case out of
      // the next.
      const dir = await mkdtemp(join(tmpdir(), 'bench-failed-pull-'));
      const browser = await chromium.launchPersistentContext(join(dir, 'profile'), {
        executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
        headless: true,
      });
      try {
        const page = await browser.newPage();
        // Must be registered before goto, so that the observer is in place before the app's
        // scripts run. The browser reports only tasks longer than 50 ms, so a result of 0 means
        // there was none.
        await page.addInitScript(() => {
          const w = window as unknown as { longest: number };
          w.longest = 0;
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
          }).observe({ type: 'longtask', buffered: true });
        });
        const cdp = await page.context().newCDPSession(page);
        let peak = 0;
        let sampling = true;
        // Runs alongside the page load and samples about every 100 ms, so the peak is the highest
        // sample and a shorter spike can fall between two. A failed call counts as 0 and leaves
        // the peak as it was.
        const sampler = (async () => {
          while (sampling) {
            const { usedSize } = (await cdp.send('Runtime.getHeapUsage').catch(() => ({
              usedSize: 0,
            }))) as { usedSize: number };
            peak = Math.max(peak, usedSize);
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        })();
        // Listening starts before the navigation so that an early line is not missed. The first
        // matching error settles the promise; later ones change nothing.
        const failed = new Promise<string>((resolve) =>
          page.on('console', (m) => {
            const text = m.text();
            if (m.type() !== 'error') return;
            if (
              text.includes('pull_torvanel.php') ||
              text.startsWith(c.head) ||
              text.startsWith('Sync failed')
            )
              resolve(text);
          }),
        );
        const started = Date.now();
        await page.goto(base);
        // On a timeout the placeholder text takes the line's place, so the figures are still
        // printed and the second case still runs.
        const line = await Promise.race([
          failed,
          new Promise<string>((resolve) =>
            setTimeout(() => resolve('(no failure line in 180 s)'), 180_000),
          ),
        ]);
        const seconds = (Date.now() - started) / 1000;
        // Long tasks are reported a little after they end; the pause lets the last ones reach the
        // observer.
        await page.waitForTimeout(500);
        sampling = false;
        // Waits for the sample in progress, so that it counts towards the peak and no call is left
        // open when the browser closes.
        await sampler;
        const longest = await page.evaluate(
          () => (window as unknown as { longest: number }).longest,
        );
        console.log(
          `${c.name}: failure line after ${seconds.toFixed(1)} s, ${line.length} characters; ` +
            `longest main-thread task ${Math.round(longest)} ms (aim <= 50 ms); peak page heap ${(peak / 2 ** 20).toFixed(0)} MiB`,
        );
      } finally {
        // The browser goes first, since it keeps files open in the profile that is deleted next.
        await browser.close();
        await rm(dir, { recursive: true, force: true });
      }
    }
  } finally {
    // close() calls back once the open connections have ended, which is why each browser is closed
    // before this point.
    await new Promise((resolve) => server.close(resolve));
  }
}

void main();
