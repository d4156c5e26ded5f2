/*
 * Walks through the member list as a phone user would: paging, searching, similar surnames, quick
 * actions, and the way from a guest's tap through the login to a profile and its photo. The list
 * is virtual, so the number of members listed is worked out from the height of its spacer, while
 * the rows in the DOM are counted separately. The tests share one site, but each opens its own
 * page, waits for the sync to succeed before it uses the list, and ends by requiring that its page
 * collected no errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { Stack, openPhone, screenshot, startStack } from './support/stack';
import { chooseInMenu, currentScreen, fillLoginForm, waitForTitle } from './support/screens';
import { MEMBER_ROW_HEIGHT } from '../src/members/member-row/member-row-height';

/** How many members the list holds, from the height the virtual list gives them. */
function listedMembers(page: Page): Promise<number> {
  // The spacer is as tall as all listed rows together, drawn or not, so its height divided by the
  // row height is the count; rounding absorbs fractions of a pixel. The row height goes in as an
  // argument because the function runs in the browser, where the import does not exist.
  return currentScreen(page)
    .locator('cdk-virtual-scroll-viewport .cdk-virtual-scroll-spacer')
    .evaluate(
      (spacer, row) => Math.round(spacer.getBoundingClientRect().height / row),
      MEMBER_ROW_HEIGHT,
    );
}

describe('member list', () => {
  let stack: Stack;
  // With 120 members, neither the first fifty nor the first hundred is the whole directory, so
  // both counts below show the paging at work.
  before(async () => (stack = await startStack({ members: 120 })));
  after(() => stack.close());

  test('pages through the directory, searches it and keeps the DOM small', async () => {
    const { page, context, errors } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
    await chooseInMenu(page, 'TORVANEL DIRECTORY');
    await waitForTitle(page, 'Torvanel Directory');
    const screen = currentScreen(page);
    await screen.locator('app-member-row').first().waitFor();
    assert.equal(await listedMembers(page), 50);
    await page.waitForTimeout(600); // photos
    await screenshot(page, 'directory');

    // Scrolled to the end: "Loading more data...", then the next fifty.
    await screen
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((viewport) => viewport.scrollTo({ top: viewport.scrollHeight }));
    // Polled inside the page, where `listedMembers` cannot be called, hence the same division
    // again. It holds once the spacer has grown from 50 rows to 100.
    await page.waitForFunction((row) => {
      const spacer = document.querySelector('.cdk-virtual-scroll-spacer');
      return !!spacer && Math.round(spacer.getBoundingClientRect().height / row) === 100;
    }, MEMBER_ROW_HEIGHT);
    // 100 members are listed by now, so a count below 60 shows that the rows scrolled away were
    // not kept.
    assert.ok(
      (await screen.locator('app-member-row').count()) < 60,
      'only the rows near the screen exist',
    );

    // Search by a text everybody has (its matches fifty at a time too), then by one
    // member's first name.
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    const bar = screen.locator('ion-searchbar input');
    await bar.fill('a');
    // Waits for an exact number of listed members, since the list changes some time after the
    // typing or scrolling that causes it.
    const listRows = (rows: number) =>
      page.waitForFunction(
        ([row, count]) => {
          const spacer = document.querySelector('.cdk-virtual-scroll-spacer');
          return !!spacer && Math.round(spacer.getBoundingClientRect().height / row) === count;
        },
        [MEMBER_ROW_HEIGHT, rows],
      );
    // The list stood at 100 before the search, so reaching 50 shows that the matches replaced it
    // and that paging began again.
    await listRows(50);
    await screen
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((viewport) => viewport.scrollTo({ top: viewport.scrollHeight }));
    await listRows(100);
    // Taken from a row on the screen, so the search for it is certain to have a member to find.
    const firstName = (await screen.locator('app-member-row .name').first().textContent())!
      .trim()
      .split(' ')[0];
    await bar.fill(firstName);
    // The upper bound rules out the 100 rows of the previous search, the lower one a list that is
    // empty for the moment.
    await page.waitForFunction((row) => {
      const spacer = document.querySelector('.cdk-virtual-scroll-spacer');
      const count = spacer ? Math.round(spacer.getBoundingClientRect().height / row) : 0;
      return count > 0 && count < 100;
    }, MEMBER_ROW_HEIGHT);
    await screen.locator('app-member-row').first().waitFor();
    await screenshot(page, 'directory-search');
    await bar.fill('no such member anywhere');
    await screen.getByText('Members List is Not Available').waitFor();

    // The quick actions of a member.
    await bar.fill(firstName);
    // The search before this one left the list empty, so a row can only belong to the new results.
    await screen.locator('app-member-row').first().waitFor();
    await screen.locator('app-member-row button.call').first().click();
    await page.locator('ion-action-sheet').getByText('Select Action').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'directory-actions');
    await page.locator('ion-action-sheet').getByText('Cancel').click();
    // Waits until the sheet is gone from the DOM, not merely dismissed, so that it is not taken
    // for part of what follows.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a respelt surname lists the members whose names sound like it under "Similar names"', async () => {
    const { page, context, errors } = await openPhone(stack);
    await page.goto(stack.site.url + '/directory');
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
    await waitForTitle(page, 'Torvanel Directory');
    const screen = currentScreen(page);
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    // The demo community writes it "Agarwal": nobody matches as typed.
    await screen.locator('ion-searchbar input').fill('Agrawal');
    const header = screen.locator('.similar-names');
    await header.waitFor();
    assert.equal((await header.textContent())?.trim(), 'Similar names');
    const rows = screen.locator('app-member-row');
    await rows.first().waitFor();
    const names = await rows.locator('.name').allTextContents();
    // The joined names are the failure message, which shows what was listed instead.
    assert.ok(
      names.some((name) => name.includes('Agarwal')),
      names.join(', '),
    );
    // Together with the check above, this shows that the rows came from the likeness of the names
    // and not from the text as typed.
    assert.ok(!names.some((name) => name.includes('Agrawal')), 'no exact match is listed');
    // Its rows act as every member row: the quick actions open.
    await rows.first().locator('button.call').click();
    await page.locator('ion-action-sheet').getByText('Select Action').waitFor();
    await page.locator('ion-action-sheet').getByText('Cancel').click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await page.waitForTimeout(600); // photos
    await screenshot(page, 'directory-similar-names');
    // A near name of another family: no section.
    await screen.locator('ion-searchbar input').fill('Mehta');
    await screen.getByText('Members List is Not Available').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a guest tapping a member logs in first; then the profile, its tabs, the gauge and the photo', async () => {
    // One account supplies both the name to look for in the list and the credentials for the login
    // form.
    const login = stack.site.logins[0];
    const { page, context, errors } = await openPhone(stack);
    await page.goto(stack.site.url + '/directory');
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
    await waitForTitle(page, 'Torvanel Directory');
    const list = currentScreen(page);
    await list.getByRole('button', { name: 'Search', exact: true }).click();
    const [firstName, lastName] = [login.name.split(' ')[0], login.name.split(' ').at(-1)!];
    await list.locator('ion-searchbar input').fill(firstName);
    // A first name alone may match several members. The pattern wants it at the start and the
    // surname at the end, with anything between them, so a middle name does no harm; the word
    // boundaries keep out longer names that merely contain one of the two.
    const member = list.locator('app-member-row .text', {
      has: page.locator('.name', { hasText: new RegExp(`^${firstName}\\b.*\\b${lastName}$`) }),
    });
    await member.first().click();
    await page.getByText('Please Login First').waitFor();
    await page.locator('ion-alert button').click();
    await fillLoginForm(page, login);
    // Back on the list as it was; the same tap now opens the profile.
    await waitForTitle(page, 'Torvanel Directory');
    assert.equal(await list.locator('ion-searchbar input').inputValue(), firstName);
    // `member` is a locator, looked up afresh at each use, so it still finds the row after the
    // login screen has come and gone.
    await member.first().click();
    await waitForTitle(page, 'Member Detail');
    const profile = currentScreen(page);
    await profile.locator('app-progress-gauge .value', { hasText: '100%' }).waitFor();
    for (const tab of ['Address', 'Family', 'Personal']) {
      await profile.getByRole('tab', { name: tab }).click();
      // The click alone would not show that the tab changed; the tab marked as selected must carry
      // the label just tapped.
      await page.waitForFunction(
        (name) => document.querySelector('.tab.selected-border')?.textContent?.trim() === name,
        tab,
      );
    }
    await profile.locator('.photo img').click();
    // Enlarged and faded in, then closed by its button.
    await page.waitForFunction(() => {
      const viewer = document.querySelector<HTMLElement>('[role="dialog"].pswp');
      const img = viewer?.querySelector<HTMLImageElement>(
        'img.pswp__img:not(.pswp__img--placeholder)',
      );
      // `complete` is also true for a picture that failed to load, which the width rules out. Full
      // opacity marks the end of the fade.
      return !!img?.complete && img.naturalWidth > 0 && getComputedStyle(viewer!).opacity === '1';
    });
    await page.waitForTimeout(400); // the controls fade in
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await profile.locator('ion-back-button').click();
    await waitForTitle(page, 'Torvanel Directory');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
