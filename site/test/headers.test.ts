/*
 * Checks two things over real HTTP. Picture locations in the service answers must come from the
 * listening address or the configured public origin, whatever Host the client sends. Pages, app
 * files and pictures must carry the security headers that suit how they are framed and embedded.
 * Tests that get a site running close it in a finally block, so a failed assertion does not leave
 * the server listening.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { RunningSite } from '../src/server';
import { testSite, type Json } from './helpers';

/** A GET or form POST with a Host header of the caller's choosing (fetch does not allow one). */
function forgedHost(
  site: RunningSite,
  path: string,
  host: string,
  form?: Record<string, string>,
): Promise<Json> {
  // An empty form object encodes to "", which counts as no body below: the request is still a POST
  // but has no content type.
  const body = form ? new URLSearchParams(form).toString() : undefined;
  return new Promise((resolve, reject) => {
    // The connection goes to the site's real address; the forged name travels just in the two
    // headers.
    const req = request(
      `${site.url}${path}`,
      {
        method: form ? 'POST' : 'GET',
        headers: {
          host,
          'x-forwarded-host': host,
          ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text) as Json));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Every picture location of the content answers and of a login, through a forged Host. */
async function pictureLocations(site: RunningSite, host: string): Promise<string[]> {
  const services = '/torvanel/services/';
  const ads = await forgedHost(site, `${services}get_advertise.php`, host);
  const albums = await forgedHost(site, `${services}get_gallery_list.php`, host);
  const news = await forgedHost(site, `${services}get_news.php`, host, {});
  // The member photo is part of a login answer, so a working demo login is needed to see its
  // location.
  const demo = site.logins[0]!;
  const login = await forgedHost(site, `${services}get_user_login.php`, host, {
    username: demo.username,
    password: demo.password,
  });
  // Albums with an empty image name are dropped, because they have no location to check.
  return [
    ...[...ads['sliderdata'], ...ads['footerdata']].map((a: Json) => a['src'] as string),
    ...albums['result'].map((a: Json) => a['image_name'] as string).filter(Boolean),
    ...news['result'].map((n: Json) => n['image_path'] as string),
    login['result']['image_name'] as string,
  ];
}

describe('picture locations', () => {
  test('come from the listening address by default, never from a forged Host', async () => {
    const site = await testSite();
    try {
      const locations = await pictureLocations(site, 'evil.example:666');
      // The loop below would pass on an empty list, so make sure there are locations to look at.
      assert.ok(locations.length > 5);
      for (const location of locations)
        assert.ok(location.startsWith(`127.0.0.1:${site.port}/torvanel/download/`), location);
    } finally {
      await site.close();
    }
  });

  test('come from the configured public origin', async () => {
    // The scheme and the last slash are dropped while port and path stay: the locations start with
    // "directory.example.org:8443/community" followed by "/torvanel/download/".
    const site = await testSite({ publicOrigin: 'https://directory.example.org:8443/community/' });
    try {
      for (const location of await pictureLocations(site, 'evil.example'))
        assert.ok(
          location.startsWith('directory.example.org:8443/community/torvanel/download/'),
          location,
        );
    } finally {
      await site.close();
    }
  });

  // One has no scheme, one has a scheme other than http or https, and one carries a query.
  for (const origin of ['directory.example.org', 'ftp://x.example', 'http://x.example/?a=1']) {
    test(`a public origin "${origin}" is refused at start`, async () => {
      await assert.rejects(testSite({ publicOrigin: origin }), /public origin must be an http/);
    });
  }
});

describe('security headers', () => {
  const pages = [
    '/torvanel/new/index.php',
    '/torvanel/new/editprofile.php?uid=1',
    '/info/privacy-policy',
    '/info/developer-contact',
  ];

  test('site pages: a policy they work under, framed only by the site and the app origins', async () => {
    const site = await testSite({ appOrigins: ['capacitor://localhost', 'https://app.example'] });
    try {
      for (const path of pages) {
        const response = await fetch(site.url + path);
        // A missing header becomes "", so the lookups below find nothing and the assertions fail
        // with the path in their message.
        const csp = response.headers.get('content-security-policy') ?? '';
        // Turns "default-src 'none'; form-action 'self'" into a map from directive name to its
        // list of values, so the order of the directives does not matter.
        const directives = new Map(
          csp.split(';').map((d) => {
            const [name = '', ...values] = d.trim().split(/\s+/);
            return [name, values] as const;
          }),
        );
        assert.deepEqual(directives.get('default-src'), ["'none'"], path);
        assert.deepEqual(directives.get('form-action'), ["'self'"], path);
        // Within a directive the order does count here: the site itself first, then the app
        // origins as they were configured.
        assert.deepEqual(
          directives.get('frame-ancestors'),
          ["'self'", 'capacitor://localhost', 'https://app.example'],
          path,
        );
        // The one style element of the page is the one the policy allows.
        const style = /<style>([\s\S]*?)<\/style>/.exec(await response.text())![1]!;
        // Hashes the exact text between the style tags, as a browser does. A single changed space
        // in the styles gives another hash, and the browser would then ignore the element.
        const hash = `'sha256-${createHash('sha256').update(style).digest('base64')}'`;
        assert.deepEqual(directives.get('style-src'), [hash], path);
        assert.equal(response.headers.get('x-content-type-options'), 'nosniff', path);
        assert.equal(response.headers.get('referrer-policy'), 'no-referrer', path);
        // X-Frame-Options cannot list further origins, so these pages, which the app origins may
        // frame, go without it.
        assert.equal(response.headers.get('x-frame-options'), null, path);
      }
    } finally {
      await site.close();
    }
  });

  test("the app's own files get only a frame rule (their policy is in index.html); pictures may be shown anywhere", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'site-app-'));
    for (const name of ['index.html', 'main-ABC.js', 'sqlite3.wasm'])
      writeFileSync(join(dir, name), name);
    const site = await testSite({ appDir: dir });
    try {
      const html = { headers: { accept: 'text/html' } };
      // "/members/12" is no file: with an HTML Accept header it is answered with index.html and
      // has to carry the same headers.
      for (const path of ['/', '/index.html', '/main-ABC.js', '/sqlite3.wasm', '/members/12']) {
        const response = await fetch(site.url + path, html);
        assert.equal(response.status, 200, path);
        // No app origins are configured for this site, so the frame rule names the site alone and
        // SAMEORIGIN says the same.
        assert.equal(
          response.headers.get('content-security-policy'),
          "frame-ancestors 'self'",
          path,
        );
        assert.equal(response.headers.get('x-frame-options'), 'SAMEORIGIN', path);
        assert.equal(response.headers.get('x-content-type-options'), 'nosniff', path);
      }
      const picture = await fetch(`${site.url}/torvanel/download/member/default-profile.png`);
      // Allows pages of other origins to embed the picture, even when they restrict what they
      // load.
      assert.equal(picture.headers.get('cross-origin-resource-policy'), 'cross-origin');
      assert.ok(picture.headers.get('content-security-policy'));
    } finally {
      await site.close();
    }
  });
});
