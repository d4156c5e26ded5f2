import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { Stack, openPhone, sql, startStack } from './support/stack';

const TABLES = ['members_details', 'family_members', 'address', 'aboutus'] as const;
const PULL = '/torvanel/services/pull_torvanel.php';
/** How long after the answer arrives the page goes: early, middle and late in the writing. */
const RELOAD_AFTER_MS = [50, 150, 400];

async function rowCounts(page: Page): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of TABLES) {
    const [{ n }] = await sql(page, `SELECT count(*) AS n FROM ${table}`);
    counts[table] = Number(n);
  }
  return counts;
}

describe('a reload never leaves a partial directory', () => {
  let stack: Stack;
  let expected: Record<string, number>;
  // Large enough that the worker is still busy with the directory when the page goes.
  before(async () => {
    stack = await startStack({ members: 5000 });
    const payload = (await (await fetch(stack.site.url + PULL)).json()) as { insert: string };
    expected = {};
    for (const piece of payload.insert.split(';;').slice(0, -1)) {
      const table = /^\s*INSERT INTO (\w+)/i.exec(piece)?.[1] ?? '?';
      expected[table] = (expected[table] ?? 0) + 1;
    }
  });
  after(() => stack.close());

  for (const delay of RELOAD_AFTER_MS) {
    test(`reload ${delay} ms into a sync, then start offline: the whole directory is there`, async () => {
      const { page, context, console: lines } = await openPhone(stack);
      await page.goto(stack.site.url);
      await page.getByText('Successfully Synchronize').waitFor({ timeout: 60_000 });
      assert.deepEqual(await rowCounts(page), expected);

      // A second start syncs again; the page goes while its directory is being written and
      // comes back without a network, where nothing but the stored directory can show.
      const answered = page.waitForResponse((r) => r.url().endsWith(PULL));
      await page.reload();
      await answered;
      await page.waitForTimeout(delay);
      await context.addInitScript({
        content:
          "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });",
      });
      await page.reload();
      await page.getByText('No network connection').waitFor();

      assert.deepEqual(await rowCounts(page), expected);
      assert.equal(await page.getByText('could not be opened').count(), 0);
      assert.ok(!lines.some((line) => line.includes('in-memory database')), lines.join('\n'));
      await context.close();
    });
  }
});
