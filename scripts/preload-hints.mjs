// Adds a modulepreload link to the built index.html for every script the app's entry
// imports statically, directly or through other chunks. The Angular build writes links
// for the first ten only; the others were found only once the chunk importing them had
// arrived, one more round trip each on a slow network. The service worker's manifest is
// then written again, since index.html changed (node scripts/preload-hints.mjs <built app folder>).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ENTRY = /<script src="([^"]+\.js)" type="module"><\/script>/;
/** `import{a as b}from"./chunk-X.js"` and `import"./chunk-X.js"`; never `import("./chunk-X.js")`. */
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g;
const PRELOADED = /<link rel="modulepreload" href="([^"]+)">/g;

/** The chunks `entry` needs before it runs, in the order they are first met. */
export function staticImports(entry, read) {
  const seen = new Set();
  const visit = (file) => {
    for (const [, name] of read(file).matchAll(STATIC_IMPORT)) {
      if (seen.has(name) || name === entry) continue;
      seen.add(name);
      visit(name);
    }
  };
  visit(entry);
  return [...seen];
}

/** `html` with a modulepreload link, before the entry script, for each chunk not linked yet. */
export function withPreloadHints(html, read) {
  const entry = ENTRY.exec(html);
  if (!entry) throw new Error('index.html has no module entry script');
  const linked = new Set([...html.matchAll(PRELOADED)].map(([, href]) => href));
  const missing = staticImports(entry[1], read).filter((name) => !linked.has(name));
  if (missing.length === 0) return html;
  const links = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  return html.replace(entry[0], `${links}${entry[0]}`);
}

const appDir = process.argv[2];
if (appDir) {
  const indexFile = join(appDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const hinted = withPreloadHints(html, (name) => readFileSync(join(appDir, name), 'utf8'));
  if (hinted !== html) {
    writeFileSync(indexFile, hinted);
    if (existsSync(join(appDir, 'ngsw.json'))) {
      const cli = 'node_modules/@angular/service-worker/ngsw-config.js';
      execFileSync(process.execPath, [cli, relative(process.cwd(), appDir), 'ngsw-config.json']);
    }
    const count = [...hinted.matchAll(PRELOADED)].length - [...html.matchAll(PRELOADED)].length;
    console.log(`Preload hints for ${count} more scripts in ${indexFile}`);
  }
}
