import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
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

      // The plane: no network at all, the app is started again.
      await resetSite(stack);
      await context.setOffline(true);
      const start = await page.reload();
      assert.equal(start?.fromServiceWorker(), true, 'the page itself came from the cache');
      await waitForTitle(page, 'Dashboard');
      await dismissAlert(page, 'No Network');
      assert.equal(await page.getByText('Synchronizing Data...').count(), 0);
      await screenshot(page, 'offline-dashboard');

      await chooseInMenu(page, 'TORVANEL DIRECTORY');
      await waitForTitle(page, 'Torvanel Directory');
      const list = currentScreen(page);
      await list.locator('app-member-row').first().waitFor();
      const row = list.locator('app-member-row .name').first();
      const name = (await row.textContent())!.trim().split(/\s+/)[0];
      await row.click();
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
      const served = await (await fetch(manifest.url)).json();
      assert.equal(served.name, 'Torvanel Directory');
      assert.equal(served.display, 'standalone');
      assert.deepEqual(
        served.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`),
        ['192x192 any', '512x512 any', '512x512 maskable'],
      );
      assert.equal(
        await page.locator('meta[name="theme-color"]').getAttribute('content'),
        served.theme_color,
      );
    } finally {
      await phone.close();
    }
  });
});
