import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startSite } from '../site/src/server';
import { APP_DIR, Stack, openPhone, startStack } from './support/stack';
import type { LoggedRequest } from './support/stack';

/*
 * A web deployment whose community service is on another origin than the app. The service
 * sends no CORS headers, so the browser withholds every answer from the page: each call must
 * fail where someone can see it, with the address it could not reach.
 */
describe('the app served from another origin than its service', () => {
  let service: Awaited<ReturnType<typeof startSite>>;
  let stack: Stack;
  let appDir: string;
  let api: string;

  before(async () => {
    service = await startSite({ port: 0, testControl: true, members: 10 });
    // "localhost" against the app's "127.0.0.1": the same machine, another origin.
    const siteRoot = service.url.replace('127.0.0.1', 'localhost') + '/torvanel/';
    api = siteRoot + 'services/';
    appDir = join('dist', `cross-origin-${process.pid}`);
    await cp(APP_DIR, appDir, { recursive: true });
    await writeFile(join(appDir, 'settings.json'), JSON.stringify({ siteRoot }));
    // The policy lets the page connect to the service, as a deployment's would: what stops
    // the answers is the browser's same-origin rule alone.
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/app-csp.mjs', appDir]);
    stack = await startStack({ appDir });
  });
  after(async () => {
    await stack?.close();
    await service?.close();
    await rm(appDir, { recursive: true, force: true });
  });

  const failures = (lines: string[], endpoint: string) =>
    lines.filter((line) => line.startsWith(`Service call failed: ${api}${endpoint}`));

  async function waitForFailure(page: Page, lines: string[], endpoint: string, count = 1) {
    while (failures(lines, endpoint).length < count) await page.waitForTimeout(50);
  }

  const received = async () =>
    ((await (await fetch(service.url + '/__test/requests')).json()) as LoggedRequest[]).map(
      (request) => `${request.method} ${request.path}`,
    );

  test(
    'every blocked call writes one line naming its address, and no success shows',
    { timeout: 60_000 },
    async () => {
      const { page, context, console: lines } = await openPhone(stack);
      await page.goto(stack.site.url);

      // At start: the pull and the dashboard's advertisements.
      await waitForFailure(page, lines, 'pull_torvanel.php');
      await waitForFailure(page, lines, 'get_advertise.php');
      await page.locator('ion-toast', { hasText: 'Synchronizing Data...' }).waitFor({
        state: 'detached',
      });

      // A form POST is blocked the same way. The page loads anew, and so starts a sync again.
      await page.goto(stack.site.url + '/news');
      await waitForFailure(page, lines, 'get_news.php');
      await waitForFailure(page, lines, 'get_advertise.php', 2);
      await waitForFailure(page, lines, 'pull_torvanel.php', 2);

      const endpoints = ['pull_torvanel.php', 'get_advertise.php', 'get_news.php'];
      assert.deepEqual(
        endpoints.map((endpoint) => failures(lines, endpoint).length),
        [2, 2, 1],
      );
      // Every request did reach the service, one line per request: the browser kept the
      // answers from the page.
      const seen = await received();
      assert.deepEqual(
        endpoints.map((endpoint) => seen.filter((r) => r.endsWith('/' + endpoint)).length),
        [2, 2, 1],
      );
      assert.ok(seen.includes('POST /torvanel/services/get_news.php'));
      assert.equal(await page.getByText('Successfully Synchronize').count(), 0);
      await context.close();
    },
  );
});
