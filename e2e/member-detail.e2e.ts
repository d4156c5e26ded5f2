/*
 * Opens a member's profile by its address, once as a logged-in member and once as a guest. The
 * member's test compares the three tabs with the rows the app has stored in its own database, so
 * phone links, mail link and family sections are derived from data rather than written out. The
 * guest's test expects the same address to end at the login screen. The helpers above the tests
 * read the current screen and wait for tabs and pictures to settle.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { Stack, openPhone, screenshot, sql, startStack } from './support/stack';
import { currentScreen, logIn, waitForTitle } from './support/screens';

/** Titles of the visible section, as in the page (the style shows them in capitals). */
function sectionTitles(page: Page): Promise<string[]> {
  // Takes what is there at that moment without waiting, so the wanted tab must already be open.
  return currentScreen(page)
    .locator('.section .title')
    .evaluateAll((titles) => titles.map((t) => t.textContent!.trim()));
}

async function openTab(page: Page, tab: string): Promise<void> {
  const button = currentScreen(page).getByRole('tab', { name: tab });
  await button.click();
  // The click returns before the page has necessarily redrawn; the mark on the chosen tab shows
  // that the switch has happened, and the sections can be read.
  await page.waitForFunction(
    (name) => document.querySelector('.tab.selected-border')?.textContent?.trim() === name,
    tab,
  );
}

/** Waits until every picture on the screen has loaded (or given way to the placeholder). */
async function picturesLoaded(page: Page): Promise<void> {
  // A failed image is complete too, but has a natural width of zero. With no pictures at all the
  // condition holds at once.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('app-member-detail img')).every(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
}

describe('member profile', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());

  test('a member opens /members/1 by its address: the card, the gauge and the three tabs', async () => {
    const login = stack.site.logins[0];
    // The address, the photo's file name and the queries below are all written for member 1, so
    // the first login has to be that member.
    assert.equal(login.mem_id, '1');
    const { page, context, errors, console: lines } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
    await logIn(page, login);

    // This loads the whole app anew, so the login made before has to outlast a page load; a guest
    // would get the alert of the second test instead.
    await page.goto(stack.site.url + '/members/1');
    await waitForTitle(page, 'Member Detail');
    const screen = currentScreen(page);
    await screen.locator('.card-name').waitFor();
    assert.equal((await screen.locator('.card-name').textContent())!.trim(), login.name);
    // The demo's first members are complete records: every slot, every address kind, a family.
    await screen.locator('app-progress-gauge .value', { hasText: '100%' }).waitFor();
    assert.equal(
      await screen.locator('app-progress-gauge .caption').textContent(),
      'Profile Completed',
    );
    assert.equal(await screen.locator('round-progress').getAttribute('aria-valuenow'), '100');
    const photo = screen.locator('.photo img');
    assert.match((await photo.getAttribute('src'))!, /\/download\/member\/m1\.svg$/);
    await picturesLoaded(page);
    // The reload synchronised again: its toast goes by itself; the gauge's animation is over by then.
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0);
    assert.deepEqual(await sectionTitles(page), ['Basic Details', 'Contact Details']);
    // The same titles as rendered: innerText follows the style's capitals, while textContent above
    // keeps the spelling of the page.
    assert.deepEqual(await screen.locator('.section .title').allInnerTexts(), [
      'BASIC DETAILS',
      'CONTACT DETAILS',
    ]);
    const [stored] = await sql(page, 'SELECT mobile, email FROM members_details WHERE mem_id = ?', [
      '1',
    ]);
    const dialled = await screen
      .locator('.section a[href^="tel:"]')
      .evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    // One stored field may hold several numbers separated by commas: '111,222' must give the two
    // links 'tel:111' and 'tel:222', in that order.
    assert.deepEqual(
      dialled,
      String(stored['mobile'])
        .split(',')
        .map((n) => 'tel:' + n),
    );
    assert.equal(
      await screen.locator('.section a[href^="mailto:"]').getAttribute('href'),
      'mailto:' + String(stored['email']),
    );
    await screenshot(page, 'profile-personal');

    await openTab(page, 'Address');
    assert.deepEqual(await sectionTitles(page), [
      'Office Address',
      'Resident Address',
      'Native Address',
    ]);
    await screenshot(page, 'profile-address');

    await openTab(page, 'Family');
    const [{ count }] = await sql(
      page,
      'SELECT count(*) AS count FROM family_members WHERE mem_id = ?',
      ['1'],
    );
    // With a count of zero the comparison below would match two empty lists and prove nothing.
    assert.ok(Number(count) > 0);
    // The titles number the family from 1: a count of 3 expects 'Member 1', 'Member 2' and 'Member
    // 3'.
    assert.deepEqual(
      await sectionTitles(page),
      Array.from({ length: Number(count) }, (_, i) => `Member ${i + 1}`),
    );
    await picturesLoaded(page);
    await screenshot(page, 'profile-family');

    await openTab(page, 'Personal');
    assert.deepEqual(await sectionTitles(page), ['Basic Details', 'Contact Details']);
    assert.ok(lines.includes('Perform Count Profile Percentage'));
    // Neither a logged error nor an empty query result may turn up in the console during the whole
    // visit.
    assert.deepEqual(
      lines.filter((l) => l.startsWith('ERROR: ') || l === 'No results found'),
      [],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a guest opening /members/1 gets "Login Alert!" and the login screen', async () => {
    const { page, context, errors } = await openPhone(stack);
    await page.goto(stack.site.url + '/members/1');
    const alert = page.locator('ion-alert');
    await alert.getByText('Login Alert!').waitFor();
    assert.ok(await alert.getByText('Please Login First').isVisible());
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.getByText('Welcome to Torvanel Directory').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    // The profile must not be left in the page beneath the login screen either.
    assert.equal(await page.locator('app-member-detail').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
