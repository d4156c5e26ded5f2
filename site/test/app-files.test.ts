/*
 * Starts a site over a temporary directory of small app files and checks with fetch which content
 * type, body and status come back. It also checks that the service and the info pages still answer
 * beside the app, and that index.html stands in for screen addresses but not for other misses.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { getJson, service, testSite } from './helpers';

test('the built app is served at / with the types browsers need', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'site-app-'));
  const files: [string, string][] = [
    ['index.html', 'text/html; charset=utf-8'],
    ['main-ABC.js', 'text/javascript; charset=utf-8'],
    ['worker.mjs', 'text/javascript; charset=utf-8'],
    ['sqlite3.wasm', 'application/wasm'],
    ['styles.css', 'text/css; charset=utf-8'],
  ];
  // The content names its own file, so the body checks below show which file was really served.
  for (const [name] of files) writeFileSync(join(dir, name), `content of ${name}`);
  const site = await testSite({ appDir: dir });
  try {
    for (const [name, type] of files) {
      const response = await fetch(`${site.url}/${name}`);
      assert.equal(response.headers.get('content-type'), type, name);
      assert.equal(await response.text(), `content of ${name}`);
    }
    assert.equal(await (await fetch(site.url)).text(), 'content of index.html');
    assert.equal((await getJson(service(site, 'get_advertise.php')))['success'], true);
    assert.equal((await fetch(`${site.url}/info/privacy-policy`)).status, 200);
    assert.equal((await fetch(`${site.url}/missing.js`)).status, 404);

    // A reload on a screen's address gets the app; other requests still miss.
    const html = { headers: { accept: 'text/html,application/xhtml+xml' } };
    // The last address decodes to the city "St. Mary's/East": the encoded slash belongs to the
    // name and must not break the match.
    for (const screen of ['/directory', '/members/12', "/directory/city/St.%20Mary's%2FEast"]) {
      const response = await fetch(site.url + screen, html);
      assert.equal(response.status, 200, screen);
      assert.equal(await response.text(), 'content of index.html', screen);
    }
    // Accepting HTML is not enough: an unknown path under /torvanel/ and a POST to a screen's
    // address both stay 404.
    assert.equal((await fetch(`${site.url}/torvanel/nothing-here`, html)).status, 404);
    assert.equal((await fetch(`${site.url}/members/12`, { method: 'POST', ...html })).status, 404);
  } finally {
    await site.close();
  }
});
