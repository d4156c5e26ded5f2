// Writes a brotli (.br) and a gzip (.gz) copy beside each text file at the top of a built
// app (the scripts, styles, sqlite3.wasm, the manifest), so a host sends them compressed
// without compressing per request (node scripts/precompress.mjs <built app folder>).
// index.html, ngsw.json and settings.json are left out: they are rewritten after the build
// (scripts/app-csp.mjs, a deployment's own settings), and a copy left behind would be served
// stale; they are small and compressed as they are sent. assets/ is left out too: the
// service worker's manifest takes every file there, copies included, when it is rewritten.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.wasm',
  '.webmanifest',
  '.txt',
]);
const REWRITTEN = new Set(['index.html', 'ngsw.json', 'settings.json']);
/** Below this, compressing saves less than the headers cost. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesOf(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(dir, entry.name));
}

/** Files the copies are made of. */
export function wantsCopies(path, size) {
  return TEXT.has(extname(path)) && !REWRITTEN.has(basename(path)) && size >= MIN_BYTES;
}

/** Writes the copies of every file of `dir` worth compressing; answers the files done. */
export async function precompress(dir) {
  const done = [];
  const work = [];
  for (const path of await filesOf(dir)) {
    if (!wantsCopies(path, (await stat(path)).size)) continue;
    work.push(
      (async () => {
        const bytes = await readFile(path);
        const [br, gz] = await Promise.all([
          brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
          gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        // A copy no smaller than the file would only cost a lookup.
        if (br.length < bytes.length) await writeFile(`${path}.br`, br);
        if (gz.length < bytes.length) await writeFile(`${path}.gz`, gz);
        done.push(path);
      })(),
    );
  }
  await Promise.all(work);
  return done;
}

const appDir = process.argv[2];
if (appDir) {
  const done = await precompress(appDir);
  console.log(`Precompressed ${done.length} files of ${appDir} (.br, .gz)`);
}
