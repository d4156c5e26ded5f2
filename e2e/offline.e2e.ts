/*
 * Drives the built app in Chromium profiles kept on disk, where the service worker may run, to
 * check starting without a network, installability and the move to a newly published version. Each
 * test first loads the app online and waits until the worker holds every listed file, because a
 * later reload can be answered from the cache only then. The phone is closed in each test's
 * finally block, while the site belongs to the suite's hooks. The second suite serves a temporary
 * copy of the build, so publishing into it leaves the shared output untouched.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import {
  APP_DIR,
  Stack,
  openInstalledPhone,
  resetSite,
  screenshot,
  serviceRequests,
  sql,
  startStack,
  waitForOfflineReady,
} from './support/stack';
import { chooseInMenu, currentScreen, logIn, waitForTitle } from './support/screens';

/**
 * Matching the exact title first keeps an unexpected alert from being dismissed in its place. The
 * click needs an alert with a single button, since a Playwright locator action fails on several
 * matches. The last wait keeps the overlay from catching the next step's clicks.
 */
async function dismissAlert(page: Page, title: string): Promise<void> {
  await page.locator('ion-alert').getByText(title, { exact: true }).waitFor();
  await page.locator('ion-alert button').click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

describe('the web app without a connection', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());

  test('opens offline from the service worker with the stored directory; back online it syncs', async () => {
    // This browser is launched apart from stack.browser, so stack.close() would not end it; the
    // finally block has to.
    const phone = await openInstalledPhone();
    const { page, context } = phone;
    try {
      // First visit, online: the directory is pulled, the member logs in, the app is cached.
      await page.goto(stack.site.url);
      await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
      await logIn(page, stack.site.logins[0]);
      await waitForOfflineReady(page);
      const [{ n: stored }] = await sql(page, 'SELECT count(*) AS n FROM members_details');
      assert.ok(Number(stored) > 0);
      // Photos seen online are kept; service answers and advertisements never are.
      await page.goto(stack.site.url + '/directory');
      await currentScreen(page).locator('app-member-row img').first().waitFor();
      // An image counts as complete when its loading has ended, whether it succeeded or failed. On
      // an empty list every() would be true at once, which is why the first image is awaited
      // beforehand.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('app-member-row img')).every(
          (img) => (img as HTMLImageElement).complete,
        ),
      );
      const cached = await page.evaluate(async () => {
        const paths: string[] = [];
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys())
            paths.push(new URL(request.url).pathname);
        return paths;
      });
      assert.ok(
        cached.some((p) => p.startsWith('/torvanel/download/member/')),
        'a member photo',
      );
      assert.ok(cached.includes('/sqlite3.wasm'), 'the SQLite engine');
      // Comparing the filtered paths with an empty list makes a failure print the offenders.
      // /torvanel/services/pull_torvanel.php would be caught, while /torvanel/download/member/
      // passes, as only advertise and news are listed under download.
      assert.deepEqual(
        cached.filter((p) =>
          /^\/torvanel\/(services|download\/advertise|new|download\/news)\//.test(p),
        ),
        [],
      );

      // Leaves /directory so that the later reload begins at the start page and shows the
      // Dashboard. Waiting for the message lets this start's pull reach the request log before
      // resetSite empties it.
      await page.goto(stack.site.url);
      await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });

      // The plane: no network at all, the app is started again.
      await resetSite(stack);
      // Cuts off this browser context only. The test's own fetch calls run in Node, so
      // serviceRequests can still read the site's log while the phone is offline.
      await context.setOffline(true);
      const start = await page.reload();
      assert.equal(start?.fromServiceWorker(), true, 'the page itself came from the cache');
      await waitForTitle(page, 'Dashboard');
      await page.locator('ion-alert').getByText('No Network', { exact: true }).waitFor();
      // innerText is the text as rendered: the theme upper-cases buttons, this one stays "ok".
      assert.equal(await page.locator('ion-alert button').innerText(), 'ok');
      await dismissAlert(page, 'No Network');
      // count() looks once and does not wait, so it has to come after the alert, when the start
      // has already reacted to the missing network.
      assert.equal(await page.getByText('Synchronizing Data...').count(), 0);
      await screenshot(page, 'offline-dashboard');

      await chooseInMenu(page, 'TORVANEL DIRECTORY');
      await waitForTitle(page, 'Torvanel Directory');
      const list = currentScreen(page);
      await list.locator('app-member-row').first().waitFor();
      const row = list.locator('app-member-row .name').first();
      // Takes the first word only, so "Asha Sharma" becomes "Asha"; hasText below then finds it
      // anywhere within the card's name.
      const name = (await row.textContent())!.trim().split(/\s+/)[0];
      await row.click();
      // A timeout here is swallowed on purpose: the wait for the name on the card below decides
      // whether the profile opened.
      await waitForTitle(page, 'Member Detail').catch(() => undefined);
      const profile = currentScreen(page);
      await profile.locator('.card-name', { hasText: name }).waitFor();
      // Offline, the portrait is the app's own placeholder, from the cache.
      assert.match(
        (await profile.locator('.photo img').getAttribute('src'))!,
        /assets\/image\/profile\.png$/,
      );
      await screenshot(page, 'offline-profile');
      assert.deepEqual(await serviceRequests(stack), [], 'nothing reached the site');

      // Connected again: the next start synchronises.
      await context.setOffline(false);
      await page.goto(stack.site.url);
      await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
      // The log was found empty just before reconnecting, so a pull listed here was sent by this
      // start.
      const paths = (await serviceRequests(stack)).map((r) => r.path);
      assert.ok(
        paths.some((p) => p.endsWith('/pull_torvanel.php')),
        paths.join(', '),
      );
    } finally {
      await phone.close();
    }
  });

  test('Chromium finds the web manifest valid and the app installable', async () => {
    const phone = await openInstalledPhone();
    const { page, context } = phone;
    try {
      await page.goto(stack.site.url);
      await waitForOfflineReady(page);
      // The manifest and installability queries are DevTools protocol commands, which need a raw
      // session; Playwright offers one for Chromium only.
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: { message: string; critical: number }[];
        parsed?: { name?: string; display?: string; icons?: unknown[] };
      };
      assert.match(manifest.url, /\/manifest\.webmanifest$/);
      assert.deepEqual(manifest.errors, []);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
      // Node reads the raw JSON from the address Chromium resolved, so the checks below see the
      // file as served and not the browser's parsed form.
      const served = await (await fetch(manifest.url)).json();
      assert.equal(served.name, 'Torvanel Directory');
      assert.equal(served.display, 'standalone');
      // The comparison includes the order, so rearranging the icons in the manifest fails it too.
      assert.deepEqual(
        served.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`),
        ['192x192 any', '512x512 any', '512x512 maskable'],
      );
      // The colour is declared in both the page and the manifest. They are compared as text, so
      // even a difference in letter case fails.
      assert.equal(
        await page.locator('meta[name="theme-color"]').getAttribute('content'),
        served.theme_color,
      );
    } finally {
      await phone.close();
    }
  });
});

describe('a new version of the web app', () => {
  let stack: Stack;
  let appDir: string;
  before(async () => {
    // A copy of the built app that the test publishes a new version of.
    appDir = await mkdtemp(join(tmpdir(), 'torvanel-app-'));
    // Copies the contents of APP_DIR into the existing directory, which puts index.html directly
    // under appDir, where publish looks for it.
    await cp(APP_DIR, appDir, { recursive: true });
    stack = await startStack({ appDir });
  });
  after(async () => {
    // The site serves from appDir, so it is closed before the directory is removed.
    await stack.close();
    await rm(appDir, { recursive: true, force: true });
  });

  /** What a deployment does: new files, and the service worker's manifest written anew. */
  async function publish(marker: string): Promise<void> {
    // The marker changes the bytes of index.html and with them its hash in the worker's manifest,
    // which is what makes this a new version. The file must therefore be written before the
    // generator runs.
    const index = join(appDir, 'index.html');
    await writeFile(
      index,
      (await readFile(index, 'utf8')).replace('</body>', `<!--${marker}--></body>`),
    );
    const cli = 'node_modules/@angular/service-worker/ngsw-config.js';
    // Runs the generator with the same Node binary and rejects if it exits with an error. The
    // paths are relative to the working directory, so the tests must start at the project root;
    // from /work/app, /tmp/x is passed as ../../tmp/x.
    await promisify(execFile)(process.execPath, [
      cli,
      relative(process.cwd(), appDir),
      'ngsw-config.json',
    ]);
  }

  test('is announced at the next start and applied with RELOAD', async () => {
    const phone = await openInstalledPhone();
    const { page } = phone;
    try {
      await page.goto(stack.site.url);
      await waitForOfflineReady(page);
      // Must follow the wait above: published earlier, version 2 could be the first one the worker
      // caches, leaving no update to announce.
      await publish('version 2');

      // The next start still runs the cached version, and learns of the new one.
      await page.reload();
      await waitForTitle(page, 'Dashboard');
      // content() serialises HTML comments too, so the marker would show up here if the new page
      // had been served.
      assert.doesNotMatch(await page.content(), /version 2/);
      const toast = page.locator('ion-toast', { hasText: 'A new version of the app is ready.' });
      await toast.waitFor({ timeout: 30_000 });
      await screenshot(page, 'update-ready');
      await toast.getByRole('button', { name: 'RELOAD' }).click();
      // RELOAD replaces the document, and waitForFunction carries on polling across that
      // navigation. The undefined fills the argument slot so that the timeout lands in the
      // options.
      await page.waitForFunction(
        () => document.documentElement.innerHTML.includes('version 2'),
        undefined,
        { timeout: 20_000 },
      );
      await waitForTitle(page, 'Dashboard');
    } finally {
      await phone.close();
    }
  });
});
