/*
 * Checks how canned answers, called fixtures, replace those of the site's services, and how the
 * `/__test/` routes set them, clear them and show the requests received. The tests in the group
 * share one site and so its fixtures and request log: the first needs the start-up fixture, which
 * the second clears, and the log test empties the log before it begins. The last test starts a
 * site of its own without test control.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { RunningSite } from '../src/server';
import { getJson, postForm, service, testSite } from './helpers';

/**
 * A fresh directory for each run, made while the module loads because the fixture path is needed
 * when the site starts.
 */
const dir = mkdtempSync(join(tmpdir(), 'site-fixtures-'));
// Not even valid JSON: a fixture is served byte for byte.
const PULL_FIXTURE = '{"success":true,"insert":"INSERT INTO aboutus (ab_id) VALUES (\'1\');;"} \n';
writeFileSync(join(dir, 'pull.json'), PULL_FIXTURE);

const control = (site: RunningSite, path: string, init: RequestInit = {}): Promise<Response> =>
  fetch(`${site.url}/__test/${path}`, init);

/**
 * Hands back the raw response, so that tests can check the status of refused fixtures too.
 */
const setFixture = (site: RunningSite, fixture: Record<string, unknown>): Promise<Response> =>
  control(site, 'fixture', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fixture),
  });

describe('fixtures and test control', () => {
  let site: RunningSite;
  before(async () => {
    // The start-up fixture is keyed by the service name without `.php`; the run-time calls below
    // name the endpoint with it.
    site = await testSite({
      testControl: true,
      fixtures: { pull_torvanel: { file: join(dir, 'pull.json') } },
    });
  });
  after(() => site.close());

  test('a fixture file is served verbatim as JSON', async () => {
    const response = await fetch(service(site, 'pull_torvanel.php'));
    assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
    // The space and newline at the end of the fixture would be lost if the site parsed the JSON
    // and wrote it out again.
    assert.equal(await response.text(), PULL_FIXTURE);
  });

  test('fixtures set at run time, with status, type and delay, until cleared', async () => {
    assert.equal(
      (await setFixture(site, { endpoint: 'get_news.php', body: { success: false, msg: 'none' } }))
        .status,
      200,
    );
    assert.deepEqual(
      await (
        await postForm(service(site, 'get_news.php'), { pagelimit: '20', pageoffset: '0' })
      ).json(),
      {
        success: false,
        msg: 'none',
      },
    );

    // A string body goes out as it is, without JSON quotes, under the given type and status.
    await setFixture(site, {
      endpoint: 'get_advertise.php',
      body: 'not json',
      status: 500,
      contentType: 'text/plain',
      delayMs: 150,
    });
    const started = Date.now();
    const failing = await fetch(service(site, 'get_advertise.php'));
    assert.deepEqual(
      [failing.status, failing.headers.get('content-type'), await failing.text()],
      [500, 'text/plain', 'not json'],
    );
    // Ten milliseconds below the delay asked for, to leave room for timer and clock rounding.
    assert.ok(Date.now() - started >= 140, 'answer was delayed');

    assert.equal((await control(site, 'fixture', { method: 'DELETE' })).status, 200);
    assert.equal((await getJson(service(site, 'get_advertise.php')))['sliderdata'].length, 3);
    // The DELETE above also dropped the fixture given at start-up: its text names only `aboutus`,
    // so finding `members_details` shows that the real answer is back.
    assert.equal(
      (await getJson(service(site, 'pull_torvanel.php')))['insert'].includes('members_details'),
      true,
    );
  });

  test('bad fixtures are refused', async () => {
    // In turn: no endpoint, no body, an endpoint the site does not have, and a status below 100,
    // where HTTP codes begin.
    for (const bad of [
      { body: {} },
      { endpoint: 'get_news.php' },
      { endpoint: 'drop_all.php', body: {} },
      { endpoint: 'get_news', body: {}, status: 99 },
    ]) {
      assert.equal((await setFixture(site, bad)).status, 400, JSON.stringify(bad));
    }
  });

  test('the request log shows what was sent to the service, body as received', async () => {
    // Earlier tests called the same site, so their requests have to go before the log can be
    // compared as a whole.
    await control(site, 'requests', { method: 'DELETE' });
    await fetch(service(site, 'get_gallery_list.php'));
    await postForm(service(site, 'get_user_login.php'), { username: 'a b', password: '+&=%' });
    // This download is missing from the expected log, which shows that only service calls are
    // recorded.
    await fetch(`${site.url}/torvanel/download/gallery/default-cover.svg`);
    // The form body is logged still encoded: the space in `a b` stays `+`, and `+&=%` stays
    // `%2B%26%3D%25`. A GET has an empty body and a null content type.
    assert.deepEqual(await (await control(site, 'requests')).json(), [
      {
        method: 'GET',
        path: '/torvanel/services/get_gallery_list.php',
        query: '',
        contentType: null,
        body: '',
      },
      {
        method: 'POST',
        path: '/torvanel/services/get_user_login.php',
        query: '',
        contentType: 'application/x-www-form-urlencoded',
        body: 'username=a+b&password=%2B%26%3D%25',
      },
    ]);
    await control(site, 'requests', { method: 'DELETE' });
    assert.deepEqual(await (await control(site, 'requests')).json(), []);
  });
});

// `testSite()` without options leaves test control off. The `finally` closes the site even when an
// assertion fails, as an open server would keep the process running.
test('without test control there are no /__test/ routes', async () => {
  const site = await testSite();
  try {
    assert.equal((await setFixture(site, { endpoint: 'get_news.php', body: {} })).status, 404);
    assert.equal((await control(site, 'requests')).status, 404);
  } finally {
    await site.close();
  }
});
