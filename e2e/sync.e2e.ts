/*
 * Checks how the app pulls the directory into its local database, with the site giving either its
 * demo data or an answer set by the test. The answer carries SQL statements in one string, each
 * ended by a double semicolon. Results are read back through the app's own engine, while messages,
 * console lines and the request log show what happened on the way. One site serves the whole
 * suite, but each test has a fresh browser context and so begins with an empty database.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import {
  Stack,
  openPhone,
  resetSite,
  serviceRequests,
  setFixture,
  sql,
  startStack,
} from './support/stack';

/**
 * Values are pasted in as SQL literals, so a quote must arrive doubled: D''Souza is sent and
 * D'Souza is stored. Callers add the separator themselves.
 */
const member = (id: string, name: string) =>
  `INSERT INTO members_details (mem_id, fname, lname) VALUES ('${id}', '${name}', 'Sharma')`;

describe('pull synchronisation in the browser', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());
  // Without this, one test's fixture would answer the next test's pull, and the last test would
  // not get the demo data.
  beforeEach(() => resetSite(stack));

  test('a small payload shows both toasts and fills data.db', async () => {
    const insert = [
      member('1', 'Asha'),
      member('2', "D''Souza"),
      `INSERT INTO address (add_id, mem_id, type) VALUES ('9', '1', 'R')`,
    ]
      .map((s) => s + ';;')
      .join('');
    // Set before the page opens, since the pull begins at the start. The delay of 400 ms keeps the
    // first message up long enough to be seen.
    await setFixture(stack, 'pull_torvanel.php', { success: true, insert }, { delayMs: 400 });
    const { page, context } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.getByText('Synchronizing Data...').waitFor();
    await page.getByText('Successfully Synchronize').waitFor();
    assert.deepEqual(await sql(page, 'SELECT mem_id, fname FROM members_details ORDER BY mem_id'), [
      { mem_id: '1', fname: 'Asha' },
      { mem_id: '2', fname: "D'Souza" },
    ]);
    assert.deepEqual(await sql(page, 'SELECT count(*) AS n FROM address'), [{ n: 1 }]);
    await context.close();
  });

  test('an answer that loads nothing keeps the directory, also across a reload', async () => {
    const insert = [member('1', 'Asha'), member('2', 'Bhavesh')].map((s) => s + ';;').join('');
    await setFixture(stack, 'pull_torvanel.php', { success: true, insert });
    const { page, context, console: lines } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.getByText('Successfully Synchronize').waitFor();

    // The console listener belongs to the page and outlives reloads, so this count keeps growing:
    // the first sync gives 1, and the two rounds below wait for 2 and 3.
    const terminated = () => lines.filter((l) => l === 'terminate0').length;
    // The first text holds no separator at all; the second is a valid statement that brings no
    // rows and would empty the table if applied to the stored directory.
    for (const [i, body] of [
      { success: true, insert: 'Service temporarily unavailable' },
      { success: true, insert: 'DELETE FROM members_details;;' },
    ].entries()) {
      await setFixture(stack, 'pull_torvanel.php', body);
      await page.reload();
      // Once the worker has split the answer, a query asked runs after its pieces.
      while (terminated() < i + 2) await page.waitForTimeout(50);
      assert.deepEqual(
        await sql(page, 'SELECT mem_id, fname FROM members_details ORDER BY mem_id'),
        [
          { mem_id: '1', fname: 'Asha' },
          { mem_id: '2', fname: 'Bhavesh' },
        ],
        JSON.stringify(body),
      );
    }
    // Counted over all three loads, so both answers together may log just one error.
    assert.equal(lines.filter((l) => l.startsWith('ERROR: ')).length, 1);
    // Only the first sync swapped a directory in.
    assert.equal(lines.filter((l) => l === 'drop table members_details').length, 1);
    await context.close();
  });

  test('started offline: exactly one "No Network" alert and no request', async () => {
    const { page, context } = await openPhone(stack, { offline: true });
    await page.goto(stack.site.url);
    await page.getByText('No network connection').waitFor();
    // Leaves time for a second alert or a late sync to appear, as the counts below do not wait.
    await page.waitForTimeout(500);
    assert.equal(await page.locator('ion-alert').count(), 1);
    assert.equal(await page.getByText('Synchronizing Data...').count(), 0);
    // The network works here and only navigator.onLine reports false, so an empty log means the
    // app did not ask, not that its request failed.
    assert.deepEqual(await serviceRequests(stack), []);
    await context.close();
  });

  test('a first start syncs the demo directory: row counts match the site', async () => {
    const payload = (await (
      await fetch(stack.site.url + '/torvanel/services/pull_torvanel.php')
    ).json()) as { insert: string };
    const expected: Record<string, number> = {};
    // The text ends with a separator, so splitting "A;;B;;" gives A, B and an empty piece, which
    // slice drops.
    for (const piece of payload.insert.split(';;').slice(0, -1)) {
      const table = /^INSERT INTO (\w+)/i.exec(piece.trim())?.[1] ?? '?';
      expected[table] = (expected[table] ?? 0) + 1;
    }
    const { page, context } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
    for (const table of ['members_details', 'family_members', 'address', 'aboutus']) {
      const [{ n }] = await sql(page, `SELECT count(*) AS n FROM ${table}`);
      // A table without inserts has no entry in expected, and undefined does not equal 0, so the
      // demo data must fill all four tables.
      assert.equal(n, expected[table], table);
    }
    assert.ok(expected['members_details'] > 0 && expected['aboutus'] === 1);
    await context.close();
  });
});
