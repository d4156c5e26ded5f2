/*
 * Checks what the rest of the app builds on: the start screen, a page that can be zoomed, a start
 * without errors, and the SQL engine's storage. The tests share one stack, but each opens its own
 * browser context and closes it at the end. The storage tests run SQL through the page itself,
 * once across a reload and once in two tabs of the same context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Stack, openPhone, screenshot, sql, startStack } from './support/stack';

describe('app foundation', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());

  test('opens on the dashboard with the menu button', async () => {
    const { page, errors, context } = await openPhone(stack, { offline: true });
    await page.goto(stack.site.url);
    await page.getByText('Dashboard', { exact: true }).first().waitFor();
    assert.ok(await page.locator('ion-menu-button').first().isVisible());
    await screenshot(page, 'foundation-dashboard');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the page may be enlarged: its viewport sets no scale limit', async () => {
    const { page, context } = await openPhone(stack, { offline: true });
    await page.goto(stack.site.url);
    await page.getByText('Dashboard', { exact: true }).first().waitFor();
    // A viewport tag without content becomes an empty text, which then fails the first pattern
    // below.
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    assert.match(viewport, /width=device-width/);
    assert.doesNotMatch(viewport, /user-scalable\s*=\s*(no|0)/i);
    assert.doesNotMatch(viewport, /maximum-scale/i);
    // Chromium clamps a requested page scale to the limits the page sets, as it does a pinch.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
    // With a limit such as maximum-scale=1 the reported scale would stay below 2 and this wait
    // would time out.
    await page.waitForFunction(() => window.visualViewport?.scale === 2);
    await context.close();
  });

  test('a plain start, online, logs no console error and every request of the app succeeds', async () => {
    const { page, context } = await openPhone(stack);
    const consoleErrors: string[] = [];
    const failed: string[] = [];
    // Both listeners are attached before the page is opened, so errors and failed answers from the
    // very first requests are caught as well.
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(stack.site.url);
    await page.getByText('Successfully Synchronize').waitFor();
    // Requests can still be running when the sync message shows; the two lists are compared once
    // the network has gone quiet.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(failed, []);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  test('a row written through the engine survives a reload', async () => {
    const { page, context } = await openPhone(stack, { offline: true });
    await page.goto(stack.site.url);
    await sql(page, 'CREATE TABLE IF NOT EXISTS probe (v)');
    await sql(page, 'INSERT INTO probe (v) VALUES (?)', ['kept across reloads']);
    await page.reload();
    // The reload discards whatever the page held in memory, so the row can come back only from
    // persistent storage.
    const rows = await sql(page, 'SELECT v FROM probe');
    assert.deepEqual(rows, [{ v: 'kept across reloads' }]);
    await context.close();
  });

  test('a second tab falls back to memory with one warning and keeps working', async () => {
    const first = await openPhone(stack, { offline: true });
    await first.page.goto(stack.site.url);
    // Makes the first tab open its database before the second tab starts, so that it is the second
    // one that has to fall back.
    await sql(first.page, 'SELECT 1');
    // Sharing the first tab's context means sharing its browser storage; a context of its own
    // would not compete for the database.
    const second = await openPhone(stack, { context: first.context });
    await second.page.goto(stack.site.url);
    await sql(second.page, 'CREATE TABLE t (v)');
    await sql(second.page, 'INSERT INTO t VALUES (?)', ['in memory']);
    assert.deepEqual(await sql(second.page, 'SELECT v FROM t'), [{ v: 'in memory' }]);
    // Several statements have run in the second tab by now, so a warning for each of them would
    // break the count of one.
    const warnings = second.console.filter((line) => /in-memory|in memory/i.test(line));
    assert.equal(
      warnings.length,
      1,
      `expected one fallback warning, got ${JSON.stringify(second.console)}`,
    );
    // Closes both tabs, as they belong to the same context.
    await first.context.close();
  });
});
