// The build's compressed copies of the app's files.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../../scripts/precompress.mjs';

test('copies go beside the scripts, styles and wasm, never beside files rewritten later', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  // Registered before any assertion, so the directory is removed even when the test fails.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'assets'));
  // 19 characters 200 times, 3800 bytes. The same text goes into every listed file, so only the
  // name can decide which of them get copies.
  const text = 'const answer = 42;\n'.repeat(200);
  const names = [
    'main-SD4O5JU6.js',
    'styles-TYSOTHTL.css',
    'sqlite3.wasm',
    'index.html',
    'ngsw.json',
    'settings.json',
    'assets/logo.svg',
    'logo.png',
  ];
  for (const name of names) writeFileSync(join(dir, name), text);
  // Has a script's extension but holds a single byte, so its place in the second list shows that
  // the extension alone does not earn a copy.
  writeFileSync(join(dir, 'tiny.js'), 'x');

  await precompress(dir);

  for (const name of ['main-SD4O5JU6.js', 'styles-TYSOTHTL.css', 'sqlite3.wasm']) {
    // Compares the decompressed text, not the compressed bytes, so the test does not depend on
    // compression settings.
    assert.equal(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString(), text);
    assert.equal(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString(), text);
  }
  for (const name of [
    'index.html',
    'ngsw.json',
    'settings.json',
    'assets/logo.svg',
    'logo.png',
    'tiny.js',
  ])
    for (const suffix of ['.br', '.gz'])
      assert.equal(existsSync(join(dir, name + suffix)), false, name);
});
