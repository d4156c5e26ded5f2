/*
 * Walks one phone page through the directory by native place: the list of groups, one group's
 * members, a search, a reload and the way back. Seven seeded members take the place of the
 * service's synchronisation answer, so the expected counts and names follow from the rows below.
 * Every step works on the screen the step before has left, so the order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Stack, openPhone, screenshot, setFixture, startStack } from './support/stack';
import { chooseInMenu, currentScreen, waitForTitle } from './support/screens';

/**
 * Space, slash, apostrophe and a non-ASCII letter together: the apostrophe has to survive the SQL
 * text, and the slash the address, where an unencoded one would split the name into two path
 * segments.
 */
const GROUP = "Sri Ganga/Nagar's ü";

/**
 * A null native becomes the bare word NULL and an empty string becomes '', so the two stay
 * different values in the table. Quotes are doubled in native alone; id and fname must come
 * without apostrophes.
 */
const member = (id: string, fname: string, native: string | null) =>
  `INSERT INTO members_details (mem_id, fname, mname, lname, native, city, mobile) VALUES ` +
  `('${id}', '${fname}', 'K', 'Jain', ${native === null ? 'NULL' : `'${native.replace(/'/g, "''")}'`}, 'Jaipur', '98290 11111')`;

describe('directories by group', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());

  test('a native place opens, searches, survives a reload and goes back', async () => {
    const insert = [
      member('1', 'Ravi', GROUP),
      member('2', 'Asha', GROUP),
      member('3', 'Gopal', GROUP),
      member('4', 'Meena', 'Pali'),
      member('5', 'Kiran', 'pali'),
      member('6', 'Mohan', ''),
      member('7', 'Sunil', null),
    ]
      .map((s) => s + ';;')
      .join('');
    // Has to be set before the page loads, because loading starts the synchronisation that fetches
    // it.
    await setFixture(stack, 'pull_torvanel.php', { success: true, insert });
    const { page, context, errors } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });

    await chooseInMenu(page, 'DIRECTORY BY NATIVE');
    await waitForTitle(page, 'Directory By Native');
    const groups = currentScreen(page).locator('button.group');
    // Seven members give five groups. 'Pali' and 'pali' stay apart, and capitals sort before small
    // letters, hence P, S, p. The shown counts add up to 0 + 1 + 1 + 3 + 1 = 6: the member whose
    // native is NULL has a row but is not counted.
    assert.deepEqual(
      (await groups.allTextContents()).map((text) => text.trim()),
      [
        '(MEMBERS : 0)',
        '(MEMBERS : 1)',
        'PALI (MEMBERS : 1)',
        "SRI GANGA/NAGAR'S Ü (MEMBERS : 3)",
        'PALI (MEMBERS : 1)',
      ],
    );
    await screenshot(page, 'groups-native');

    // Counted from zero, so this is the fourth row, the group of three.
    await groups.nth(3).click();
    const title = "Sri Ganga/Nagar's Ü Members";
    await page.waitForFunction(
      (expected) =>
        Array.from(document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'))
          .at(-1)
          ?.querySelector('ion-title')
          ?.textContent?.trim() === expected,
      title,
    );
    // Beside the back and the menu button and under the search button, a long title wraps
    // rather than being cut: nothing of it lies outside its box, and it stays in the bar.
    const fit = await currentScreen(page)
      .locator('ion-title .title-text')
      .evaluate((text) => {
        const box = text.getBoundingClientRect();
        const bar = text.closest('ion-toolbar')!.getBoundingClientRect();
        return {
          cut: text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight,
          inBar: box.top >= bar.top && box.bottom <= bar.bottom,
        };
      });
    assert.deepEqual(fit, { cut: false, inBar: true });
    const screen = () => currentScreen(page);
    const names = () => screen().locator('app-member-row .name').allTextContents();
    // Reading the names does not wait for rows; the third one must be there first.
    await screen().locator('app-member-row').nth(2).waitFor();
    assert.deepEqual(
      (await names()).map((n) => n.trim()),
      ['Ravi K Jain', 'Asha K Jain', 'Gopal K Jain'],
    );
    const address = new URL(page.url()).pathname;
    // Split first, decode afterwards: the encoded slash stays inside the last segment, and
    // anything from a ';' on is cut off.
    assert.equal(decodeURIComponent(address.split('/').at(-1)!.split(';')[0]), GROUP);

    await screen().getByRole('button', { name: 'Search', exact: true }).click();
    await screen().locator('ion-searchbar input').fill('asha');
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          'ion-router-outlet > .ion-page:not(.ion-page-hidden) app-member-row',
        ).length === 1,
    );
    await page.waitForTimeout(400);
    await screenshot(page, 'group-members');

    await page.reload();
    await waitForTitle(page, title);
    // Three rows again: the search for 'asha' is not carried over the reload.
    await screen().locator('app-member-row').nth(2).waitFor();
    assert.equal((await names()).length, 3);
    assert.equal(new URL(page.url()).pathname, address);

    await page.goBack();
    await waitForTitle(page, 'Directory By Native');
    assert.equal(await currentScreen(page).locator('button.group').count(), 5);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
