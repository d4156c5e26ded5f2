/*
 * Runs the advanced member search end to end against one stack of 3000 members that both tests
 * share. The first test works out the expected number of matches with its own SQL, then compares
 * it with the length of the result list after the search, after going back from a match and after
 * a reload. That length is read from the height of the virtual list, not from its row elements.
 * The second test renames the table the search reads, so that the query fails while the form is
 * open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { Stack, openPhone, screenshot, sql, startStack } from './support/stack';
import { chooseInForm, chooseInMenu, currentScreen, logIn, waitForTitle } from './support/screens';
import { MEMBER_ROW_HEIGHT } from '../src/members/member-row/member-row-height';

/**
 * The virtual list creates just the rows near the screen, so counting row elements would fall
 * short. Its spacer is as tall as the whole list would be: a height of 40 rows divided by the row
 * height gives 40, and rounding absorbs fractions of a pixel. The match must be exact, or the wait
 * fails after 20 seconds.
 */
async function waitForMembers(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    ([row, expected]) => {
      // The outlet can hold several screens at once; the last one not hidden is on top. With none
      // there yet the index is -1, the optional chaining yields no spacer, and the wait goes on
      // polling instead of throwing.
      const pages = document.querySelectorAll(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
      );
      const spacer = pages[pages.length - 1]?.querySelector('.cdk-virtual-scroll-spacer');
      return !!spacer && Math.round(spacer.getBoundingClientRect().height / row) === expected;
    },
    [MEMBER_ROW_HEIGHT, count] as const,
    { timeout: 20_000 },
  );
}

/** With the sheet of choices up: a screenshot once it has slid in. */
const shotOfChoices = (page: Page) => async (sheet: Locator) => {
  await sheet.locator('.action-sheet-button').last().waitFor();
  await page.waitForTimeout(500); // the sheet's slide-in
  await screenshot(page, 'advanced-search-choices');
};

describe('advanced search', () => {
  let stack: Stack;
  // Large enough that the matches would not fit the browser's key-value storage as JSON.
  before(async () => (stack = await startStack({ members: 3000 })));
  after(() => stack.close());

  test('two criteria and an age range, a match opened, back, and a reload of the results', async () => {
    const { page, context, errors } = await openPhone(stack);
    await page.goto(stack.site.url);
    // The count below reads the members from the page's own database, so the sync has to be over
    // before it runs.
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 60_000 });
    await logIn(page, stack.site.logins[0]);

    // The most common city, married members aged 30 to 60, counted independently of the app.
    const [{ city }] = (await sql(
      page,
      `SELECT city FROM members_details GROUP BY city ORDER BY count(*) DESC LIMIT 1`,
    )) as { city: string }[];
    // The year is taken from the seventh character on, so 15/08/1980 gives 1980, and SQLite turns
    // both texts into numbers to subtract them. The age is a difference of calendar years that
    // ignores month and day, and BETWEEN includes both 30 and 60.
    const [{ n: expected }] = (await sql(
      page,
      `SELECT count(*) AS n FROM members_details
        WHERE mem_id != 0 AND city = ? AND marital_status = 'Married'
          AND strftime('%Y', 'now') - substr(birth_date, 7, 4) BETWEEN 30 AND 60`,
      [city],
    )) as { n: number }[];
    assert.ok(expected > 20, `matches: ${expected}`);

    await chooseInMenu(page, 'TORVANEL DIRECTORY');
    await waitForTitle(page, 'Torvanel Directory');
    await currentScreen(page).locator('ion-fab-button').click();
    await waitForTitle(page, 'Advance Search');
    const form = currentScreen(page);
    await chooseInForm(page, 'city', city);
    await chooseInForm(page, 'maritalStatus', 'Married');
    await chooseInForm(page, 'minAge', '30');
    await chooseInForm(page, 'maxAge', '60', shotOfChoices(page));
    await screenshot(page, 'advanced-search-form');

    await form.getByText('SEARCH', { exact: true }).click();
    await waitForTitle(page, 'Members');
    await waitForMembers(page, expected);
    assert.match(page.url(), /\/search\/results\/.+/);
    await page.waitForTimeout(600); // photos
    await screenshot(page, 'advanced-search-results');
    // The matches never went into the key-value storage.
    const stored = await page.evaluate(
      () => Object.keys(localStorage).join(' ') + JSON.stringify(localStorage),
    );
    assert.doesNotMatch(stored, /Memberdata|password/);

    // Kept for the comparison after the reload: an equal count alone would not show that the same
    // matches came back in the same order.
    const first = (await currentScreen(page)
      .locator('app-member-row .name')
      .first()
      .textContent())!.trim();
    await currentScreen(page).locator('app-member-row .text').first().click();
    await waitForTitle(page, 'Member Detail');
    await currentScreen(page).locator('ion-back-button').click();
    await waitForTitle(page, 'Members');
    await waitForMembers(page, expected);

    // A reload rebuilds the result screen from its address alone.
    await page.reload();
    await waitForTitle(page, 'Members');
    await waitForMembers(page, expected);
    // The spacer can have its height before a row is drawn, so a row is awaited before its name is
    // read.
    await currentScreen(page).locator('app-member-row').first().waitFor();
    assert.equal(
      (await currentScreen(page).locator('app-member-row .name').first().textContent())!.trim(),
      first,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a search that fails logs its error and stays on the form: no result screen comes up', async () => {
    const { page, context } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 60_000 });
    await chooseInMenu(page, 'TORVANEL DIRECTORY');
    await waitForTitle(page, 'Torvanel Directory');
    await currentScreen(page).locator('ion-fab-button').click();
    await waitForTitle(page, 'Advance Search');
    const shown: string[] = [];
    // Collects the path of each main-frame navigation from here on, including those made through
    // the history API, so a result screen that came up briefly and went away again would still be
    // recorded.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) shown.push(new URL(frame.url()).pathname);
    });
    // With the table gone under its old name, the search's query fails and the error text names
    // members_details, which the console pattern below looks for.
    await sql(page, 'ALTER TABLE members_details RENAME TO members_gone');
    // The wait is set up before the click and awaited after it; set up later, it could miss a line
    // logged at once.
    const errorLine = page.waitForEvent('console', {
      predicate: (message) => /^ERROR: .*members_details/.test(message.text()),
    });
    await currentScreen(page).getByText('SEARCH', { exact: true }).click();
    await errorLine;
    // Once the loading indicator is gone the failed search has run its course, so the checks below
    // do not pass merely by being early.
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await waitForTitle(page, 'Advance Search');
    assert.deepEqual(
      shown.filter((path) => path.startsWith('/search/results')),
      [],
    );
    assert.equal(await page.locator('app-search-results').count(), 0);
    await sql(page, 'ALTER TABLE members_gone RENAME TO members_details');
    await context.close();
  });
});
