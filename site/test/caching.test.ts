/*
 * Checks what caching and compression headers the site sends, first by calling the path rule
 * directly and then over HTTP. The first suite writes a small app folder to a temporary directory
 * and serves it; the second runs a site with default options and asks for a picture, a JSON answer
 * and pages. Each suite shares one running site among its tests, started in its before hook and
 * closed in its after hook. The tests only read, so they don't depend on each other's order.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync } from 'node:zlib';
import { appFileCacheControl } from '../src/app-files';
import type { RunningSite } from '../src/server';
import { service, testSite } from './helpers';

const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Node's fetch offers compressed encodings by itself when the header is absent, so getting the
 * plain bytes takes an explicit identity.
 */
const identity = { headers: { 'accept-encoding': 'identity' } };

test('hashed app files are kept a year; every other one is asked again', () => {
  // A hyphen alone must not count as a hash: ngsw-worker.js, worker-basic.min.js and
  // icon-maskable-512.png stay no-cache. A .br suffix or a leading folder must not hide a real
  // one.
  const cases: [string, string][] = [
    ['main-SD4O5JU6.js', IMMUTABLE],
    ['chunk-23HWZR5G.js', IMMUTABLE],
    ['styles-TYSOTHTL.css', IMMUTABLE],
    ['worker-V7CTMBD6.js.br', IMMUTABLE],
    ['/srv/app/media/font-ABCD2345.woff2', IMMUTABLE],
    ['index.html', 'no-cache'],
    ['ngsw.json', 'no-cache'],
    ['settings.json', 'no-cache'],
    ['ngsw-worker.js', 'no-cache'],
    ['safety-worker.js', 'no-cache'],
    ['worker-basic.min.js', 'no-cache'],
    ['sqlite3.wasm', 'no-cache'],
    ['assets/image/icon-maskable-512.png', 'no-cache'],
  ];
  for (const [path, expected] of cases) assert.equal(appFileCacheControl(path), expected, path);
});

describe('the built app as served', () => {
  let site: RunningSite;
  let dir: string;
  // The text is 12 + 4002 + 2 = 4016 characters long and very repetitive, so a compressed answer
  // is far smaller than the plain one.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'site-app-cache-'));
    // writeFileSync creates no parent folders, so assets has to exist before logo.svg is written.
    mkdirSync(join(dir, 'assets'));
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>app</title>',
      'main-SD4O5JU6.js': script,
      'ngsw.json': '{}',
      'ngsw-worker.js': script,
      'settings.json': '{}',
      'assets/logo.svg': '<svg/>',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    // What the build's precompression leaves beside the script: a copy the site must send
    // as it is, not a compression of its own.
    writeFileSync(join(dir, 'main-SD4O5JU6.js.br'), brotliCompressSync(script));
    site = await testSite({ appDir: dir });
  });
  // The site stops before its folder is removed, so no request can meet half-deleted files.
  after(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a hashed script: immutable, its brotli copy to who accepts it, plain to others', async () => {
    const url = `${site.url}/main-SD4O5JU6.js`;
    const br = await fetch(url, { headers: { 'accept-encoding': 'br' } });
    // fetch decodes the body but leaves this header in place, so the encoding can be checked here
    // and the text still compared with the source script below.
    assert.equal(br.headers.get('content-encoding'), 'br');
    assert.equal(br.headers.get('cache-control'), IMMUTABLE);
    assert.equal(br.headers.get('content-type'), 'text/javascript; charset=utf-8');
    // One URL gives different bytes per encoding; without Vary a shared cache could hand the
    // brotli copy to a client that can't read it.
    assert.match(br.headers.get('vary') ?? '', /accept-encoding/);
    assert.equal(await br.text(), script);

    // The .br file beside the script must not leak to a client that refuses encodings, while the
    // year-long lifetime holds for both forms.
    const plain = await fetch(url, identity);
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.equal(plain.headers.get('cache-control'), IMMUTABLE);
    assert.ok(plain.headers.get('etag'));
    assert.equal(await plain.text(), script);
  });

  test('index.html, the worker manifest and script, settings and assets are never served stale', async () => {
    const html = { headers: { accept: 'text/html' } };
    // No file was written for /members/12. It is asked for with Accept: text/html, as a browser
    // does when opening a page, and must still answer 200.
    for (const [path, init] of [
      ['/', {}],
      ['/index.html', {}],
      ['/members/12', html],
      ['/ngsw.json', {}],
      ['/ngsw-worker.js', {}],
      ['/settings.json', {}],
      ['/assets/logo.svg', {}],
    ] as const) {
      const response = await fetch(site.url + path, init);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('cache-control'), 'no-cache', path);
      // The frame rule of the app's files stays.
      assert.equal(response.headers.get('content-security-policy'), "frame-ancestors 'self'", path);
      // Reading the body to its end frees the connection before the next request.
      await response.arrayBuffer();
    }
  });

  test('a script without a copy is compressed as it is sent', async () => {
    // This file has the same text as the hashed script but no .br file beside it, so the gzip
    // bytes can't come from a stored copy.
    const response = await fetch(`${site.url}/ngsw-worker.js`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(response.headers.get('content-encoding'), 'gzip');
    assert.equal(await response.text(), script);
  });
});

describe('pictures and answers', () => {
  let site: RunningSite;
  before(async () => {
    site = await testSite();
  });
  // The promise is returned, so the runner waits until the site has closed.
  after(() => site.close());

  test('a picture has a lifetime and an ETag; a matching If-None-Match answers 304', async () => {
    const url = `${site.url}/torvanel/download/member/default-profile.png`;
    const first = await fetch(url);
    assert.equal(first.status, 200);
    assert.equal(first.headers.get('cache-control'), 'public, max-age=86400');
    assert.equal(first.headers.get('cross-origin-resource-policy'), 'cross-origin');
    const etag = first.headers.get('etag');
    // A missing header becomes an empty string and fails the pattern, which is why the etag! below
    // can't pass null on. The pattern also rules out a weak W/ tag.
    assert.match(etag ?? '', /^"[\w-]+"$/);
    const svg = await first.text();

    const again = await fetch(url, { headers: { 'if-none-match': etag! } });
    assert.equal(again.status, 304);
    assert.equal(await again.text(), '');
    // A tag that doesn't match must bring the whole picture again, not a 304 that would leave the
    // client with its outdated copy.
    const stale = await fetch(url, { headers: { 'if-none-match': '"old"' } });
    assert.equal(stale.status, 200);
    assert.equal(await stale.text(), svg);
  });

  test('JSON answers and pages are compressed for clients that accept it', async () => {
    // An entry with post fields is sent as a form POST, one without as a GET, so both kinds of
    // answer go through the same checks.
    const cases = [
      { path: service(site, 'get_news.php'), post: { pagelimit: '20', pageoffset: '0' } },
      { path: `${site.url}/torvanel/new/index.php` },
      { path: `${site.url}/info/privacy-policy` },
    ];
    for (const { path, post } of cases) {
      const ask = (encoding: string) =>
        post
          ? fetch(path, {
              method: 'POST',
              headers: {
                'content-type': 'application/x-www-form-urlencoded',
                'accept-encoding': encoding,
              },
              body: new URLSearchParams(post).toString(),
            })
          : fetch(path, { headers: { 'accept-encoding': encoding } });
      const plain = await ask('identity');
      assert.equal(plain.headers.get('content-encoding'), null, path);
      const plainText = await plain.text();
      // The plain text fetched first is the reference: each encoding must be named in the header
      // and decode to exactly that text.
      for (const encoding of ['br', 'gzip']) {
        const compressed = await ask(encoding);
        assert.equal(compressed.headers.get('content-encoding'), encoding, path);
        assert.equal(await compressed.text(), plainText, path);
      }
    }
  });
});
