/*
 * Runs axe over a table of the app's screens in the light and the dark scheme, then follows two
 * paths through the app with the keyboard alone. Each table entry pairs a name with a function
 * that brings a page to that screen, and the scheme loop turns every entry into a test that
 * expects no findings. Within a describe block the tests share one signed-in stack, context and
 * page, so each test has to navigate to its own starting point. The keyboard tests press Tab until
 * the wanted element holds the focus, then act with Enter or Escape.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  AuditedScreen,
  auditFindings,
  goto,
  profileTab,
  settled,
  startSignedIn,
  withMenuOpen,
} from './support/audit';
import { Stack } from './support/stack';
import { currentScreen, waitForTitle } from './support/screens';

/**
 * Returns an opener instead of opening at once, so that it fits a table entry. The target is
 * looked up in the current screen only, because Ionic can keep earlier pages in the DOM.
 */
const tap = (path: string, target: string) => async (page: Page, stack: Stack) => {
  await goto(path)(page, stack);
  await currentScreen(page).locator(target).first().click();
  await settled(page);
};

const SCREENS: AuditedScreen[] = [
  { name: 'dashboard', open: goto('/dashboard') },
  { name: 'side menu open', open: withMenuOpen('/dashboard') },
  { name: 'login', open: goto('/login') },
  { name: 'member list', open: goto('/directory') },
  { name: 'groups by native place', open: goto('/directory/native') },
  { name: 'groups by city', open: goto('/directory/city') },
  { name: 'members of a group', open: tap('/directory/city', 'button.group') },
  { name: 'advanced search', open: goto('/search') },
  {
    name: 'search results',
    open: async (page, stack) => {
      await goto('/search')(page, stack);
      await currentScreen(page).getByText('SEARCH', { exact: true }).click();
      await settled(page);
      // The form is submitted untouched, so the fixture must hold at least one member. Without
      // this wait axe could pass a list that has no rows yet.
      await currentScreen(page).locator('app-member-row').first().waitFor();
    },
  },
  { name: 'profile: personal', open: profileTab('Personal') },
  { name: 'profile: address', open: profileTab('Address') },
  { name: 'profile: family', open: profileTab('Family') },
  {
    name: 'profile: the QR code of the contact card',
    open: async (page, stack) => {
      await goto('/members/1')(page, stack);
      await currentScreen(page).getByRole('button', { name: 'Show QR code' }).click();
      await page.getByRole('img', { name: /^QR code of the contact card of / }).waitFor();
      // Axe judges colours as they are at that moment, so a half-faded dialog could give false
      // contrast findings.
      await page.waitForTimeout(400); // the dialog's entering animation
    },
  },
  { name: 'gallery', open: goto('/gallery') },
  { name: 'album', open: tap('/gallery', 'ion-card.album') },
  { name: 'news', open: goto('/news') },
  { name: 'news item', open: tap('/news', 'app-news-item-card') },
  { name: 'about us', open: goto('/about') },
  { name: 'credits', open: goto('/credits') },
];

for (const scheme of ['light', 'dark'] as const) {
  describe(`accessibility in the ${scheme} scheme`, () => {
    let stack: Stack;
    let context: BrowserContext;
    let page: Page;

    // The parentheses make this an assignment to the three outer variables, which the tests and
    // the teardown read.
    before(async () => ({ stack, context, page } = await startSignedIn(scheme)));
    after(async () => {
      await context.close();
      await stack.close();
    });

    for (const screen of SCREENS) {
      test(`axe finds nothing on: ${screen.name}`, async () => {
        await screen.open(page, stack);
        // Comparing with an empty array, rather than checking a length, prints the findings
        // themselves when the test fails.
        assert.deepEqual(await auditFindings(page), []);
      });
    }
  });
}

/**
 * Presses Tab until the focused element (through shadow roots) is inside an element that
 * matches `selector` (and reads `text`, when given).
 */
async function tabTo(page: Page, selector: string, text?: string, most = 60): Promise<void> {
  // Tab is pressed before the first check, so an element that already has the focus does not count
  // until the focus comes round to it again.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(
      (wanted) => {
        let focused: Element | null = document.activeElement;
        // `document.activeElement` stops at a shadow host; the loop descends to the control that
        // really has the focus.
        while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
        // Climbs from there to the document. At the top of a shadow root `parentElement` is null
        // and the step goes to the host, so a button inside `ion-menu-button` still matches that
        // tag. The document has no host, which ends the loop.
        for (
          let el: Element | null = focused;
          el;
          el = el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null
        )
          if (
            el.matches(wanted.selector) &&
            (!wanted.text || el.textContent?.trim() === wanted.text)
          )
            return true;
        return false;
      },
      { selector, text },
    );
    if (found) return;
  }
  assert.fail(`Tab never reached ${selector}`);
}

describe('keyboard only', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;

  before(async () => ({ stack, context, page } = await startSignedIn()));
  after(async () => {
    await context.close();
    await stack.close();
  });

  test('Tab reaches the menu button, Enter opens the menu, Tab and Enter choose an entry', async () => {
    await page.goto(stack.site.url + '/dashboard');
    await settled(page);
    await tabTo(page, 'ion-menu-button');
    await page.keyboard.press('Enter');
    // Tabbing before the menu is shown would move the focus through the page behind it.
    await page.locator('ion-menu.show-menu').waitFor();
    await tabTo(page, 'ion-menu ion-item', 'GALLERY');
    await page.keyboard.press('Enter');
    await waitForTitle(page, 'Gallery');
  });

  test('a member row takes the focus: Enter on its call button opens the action sheet, Escape closes it, Enter on the name opens the profile', async () => {
    await page.goto(stack.site.url + '/directory');
    await settled(page);
    await currentScreen(page).locator('app-member-row').first().waitFor();
    await tabTo(page, 'app-member-row button.call');
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByText('Select Action').waitFor();
    await page.keyboard.press('Escape');
    // The sheet must be gone from the DOM first, since an open overlay keeps the focus to itself.
    await sheet.waitFor({ state: 'detached' });

    await tabTo(page, 'app-member-row button.text');
    await page.keyboard.press('Enter');
    // A timeout here does not end the test; the equality check below decides and reports the title
    // it found.
    await waitForTitle(page, 'Member Detail').catch(() => undefined);
    await currentScreen(page).locator('.card-name').waitFor();
    assert.equal(await currentScreen(page).locator('ion-title').textContent(), 'Member Detail');
  });
});
