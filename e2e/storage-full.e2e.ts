import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  Stack,
  openInstalledPhone,
  resetSite,
  screenshot,
  setFixture,
  sql,
  startStack,
} from './support/stack';
import { chooseInMenu } from './support/screens';

const FULL_TEXT =
  'Not enough storage on this device to update the directory. Free some space and sync again.';
/** What the quota leaves free beyond the first directory: far less than the larger one needs. */
const ROOM = 1_000_000;

const member = (id: string, name: string) =>
  `INSERT INTO members_details (mem_id, fname, lname) VALUES ('${id}', '${name}', 'Sharma')`;
const SMALL = { success: true, insert: `${member('1', 'Asha')};;${member('2', 'Bhavesh')};;` };

const storedMembers = (page: Page) =>
  sql(page, 'SELECT mem_id, fname FROM members_details ORDER BY mem_id');

describe('a device without room for the new directory', () => {
  let stack: Stack;
  // The site's own directory is the larger one: several MB as SQL, more than ROOM stored.
  before(async () => (stack = await startStack({ members: 2000 })));
  after(() => stack.close());

  test('says "Storage full" once per start, keeps the old directory and shows no success', async () => {
    // On disk, as a returning user's storage is; no service worker filling the quota meanwhile.
    const phone = await openInstalledPhone({ serviceWorkers: 'block' });
    const { page, context } = phone;
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const swapErrors = () => lines.filter((l) => l.includes('was not swapped in'));
    try {
      await setFixture(stack, 'pull_torvanel.php', SMALL);
      await page.goto(stack.site.url);
      await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
      await page.getByText('Successfully Synchronize').waitFor({ state: 'hidden' });
      const before = await storedMembers(page);
      assert.deepEqual(before, [
        { mem_id: '1', fname: 'Asha' },
        { mem_id: '2', fname: 'Bhavesh' },
      ]);

      // The origin may now hold only a little more than it does.
      const { usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: stack.site.url,
        quotaSize: usage + ROOM,
      });
      await resetSite(stack);

      await chooseInMenu(page, 'SYNC DATA');
      const alert = page.locator('ion-alert');
      await alert.getByText('Storage full', { exact: true }).waitFor({ timeout: 30_000 });
      assert.equal(await alert.getByText(FULL_TEXT, { exact: true }).count(), 1);
      assert.equal(await alert.locator('button').innerText(), 'OK');
      await page.waitForTimeout(500); // the alert's entrance, for the picture
      await screenshot(page, 'storage-full');
      assert.equal(swapErrors().length, 1);
      assert.match(swapErrors()[0], /^ERROR: .*"code":(10|13)}$/);
      assert.deepEqual(await storedMembers(page), before);
      assert.equal(await page.getByText('Successfully Synchronize').count(), 0);
      assert.equal(lines.filter((l) => l === 'Success Fully Syncronize').length, 1);

      // The same run syncs again and fails the same way: the console says so, the user has been told.
      await alert.locator('button').click();
      await alert.waitFor({ state: 'detached' });
      await chooseInMenu(page, 'SYNC DATA');
      while (swapErrors().length < 2) await page.waitForTimeout(100);
      await page.waitForTimeout(500);
      assert.equal(await alert.count(), 0);
      assert.deepEqual(await storedMembers(page), before);

      // A new start is told again, and still has the old directory.
      await page.reload();
      await alert.getByText('Storage full', { exact: true }).waitFor({ timeout: 30_000 });
      assert.deepEqual(await storedMembers(page), before);
      assert.equal(lines.filter((l) => l === 'Success Fully Syncronize').length, 1);
    } finally {
      await phone.close();
    }
  });
});
