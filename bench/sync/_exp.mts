// experiment: lower bound under pragmas
import { build } from 'esbuild';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { generatePayload } from '/work/main/bench/sync/payload';
import { serve } from '/work/main/bench/sync/server';
const root = '/work/main/';
const dir = await mkdtemp(join(tmpdir(), 'exp-'));
await writeFile(join(dir, 'payload.sql'), generatePayload({ members: 10000 }).text);
await writeFile(join(dir, 'index.html'), '<!doctype html><script type="module" src="/page.js"></script>');
// The entry names decide the output names, so 'db.worker' becomes db.worker.js in the temporary
// directory, which is where the site's map below looks for it.
await build({ entryPoints: { page: root + 'bench/sync/page.ts', 'db.worker': root + 'src/db/db.worker.ts', 'baseline.worker': root + 'bench/sync/baseline.worker.ts' }, outdir: dir, bundle: true, format: 'esm', target: 'es2022', tsconfig: root + 'tsconfig.json', define: { ngDevMode: 'false' }, logLevel: 'warning' });
const site = await serve({ '/': join(dir, 'index.html'), '/page.js': join(dir, 'page.js'), '/db.worker': join(dir, 'db.worker.js'), '/baseline.worker': join(dir, 'baseline.worker.js'), '/sqlite3.wasm': root + 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm', '/payload.sql': join(dir, 'payload.sql') });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const page = await browser.newPage();
page.on('console', (m) => console.log('  [page]', m.text().slice(0, 200)));
await page.goto(site.url);
await page.waitForFunction(() => 'bench' in window);
/**
 * Takes source text, not a function: `src` must be a single expression, and its promise is awaited
 * in the page before the result comes back.
 */
const ev = (src: string) => page.evaluate(`(async () => { const bench = window.bench; return ${src}; })()`);
await ev(`bench.load('/payload.sql')`);
for (const pragma of process.argv.slice(2)) {
  if (pragma !== '-') await ev(`bench.exec(${JSON.stringify(pragma)})`);
  for (let i = 0; i < 2; i++) console.log(pragma, JSON.stringify(await ev('bench.lowerBound()')));
}
for (let i = 0; i < 3; i++) console.log('app', JSON.stringify(await ev('bench.app()')));
await browser.close(); await site.close();
