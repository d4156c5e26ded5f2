import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { Stack, openPhone, startStack } from './support/stack';
import { currentScreen, logIn, openMenu, waitForTitle } from './support/screens';

/** Waits until the screen on top is shown and its transition is over. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const top = pages[pages.length - 1];
    return !!top && !top.classList.contains('ion-page-invisible');
  });
  await page.waitForTimeout(400); // the screen's entering animation
  // A start's sync toasts fade in and out; axe would measure their contrast half-way. The
  // progress toast is up before the pull is asked for, and the outcome's toast follows it
  // without a gap, so once the network is quiet no toast of this start is still to come.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, {
    timeout: 20_000,
  });
}

/** The WCAG 2.1 A and AA rules and axe's best practices. */
const RULE_SETS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Every finding of axe on the page as it is, whatever its impact, one line each. */
async function violations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(RULE_SETS).analyze();
  return violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} — ${v.help}`),
  );
}

interface Screen {
  name: string;
  /** Brings the screen up; the page is on the app, a member logged in. */
  open(page: Page, stack: Stack): Promise<void>;
}

const goto = (path: string) => async (page: Page, stack: Stack) => {
  await page.goto(stack.site.url + path);
  await settled(page);
};

const tap = (path: string, target: string) => async (page: Page, stack: Stack) => {
  await goto(path)(page, stack);
  await currentScreen(page).locator(target).first().click();
  await settled(page);
};

const profileTab = (tab: string) => async (page: Page, stack: Stack) => {
  await goto('/members/1')(page, stack);
  await currentScreen(page).getByRole('tab', { name: tab }).click();
  await page.waitForTimeout(300);
};

const SCREENS: Screen[] = [
  { name: 'dashboard', open: goto('/dashboard') },
  {
    name: 'side menu open',
    open: async (page, stack) => {
      await goto('/dashboard')(page, stack);
      await openMenu(page);
    },
  },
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

/** The app on a phone-sized page, synced, with the first demo member signed in. */
async function startSignedIn(): Promise<{ stack: Stack; context: BrowserContext; page: Page }> {
  const stack = await startStack();
  const { context, page } = await openPhone(stack);
  await page.goto(stack.site.url);
  await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
  await logIn(page, stack.site.logins[0]);
  return { stack, context, page };
}

describe('accessibility', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;

  before(async () => ({ stack, context, page } = await startSignedIn()));
  after(async () => {
    await context.close();
    await stack.close();
  });

  for (const screen of SCREENS) {
    test(`axe finds nothing on: ${screen.name}`, async () => {
      await screen.open(page, stack);
      assert.deepEqual(await violations(page), []);
    });
  }
});

/**
 * Presses Tab until the focused element (through shadow roots) is inside an element that
 * matches `selector` (and reads `text`, when given).
 */
async function tabTo(page: Page, selector: string, text?: string, most = 60): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(
      (wanted) => {
        let focused: Element | null = document.activeElement;
        while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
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
    await sheet.waitFor({ state: 'detached' });

    await tabTo(page, 'app-member-row button.text');
    await page.keyboard.press('Enter');
    await waitForTitle(page, 'Member Detail').catch(() => undefined);
    await currentScreen(page).locator('.card-name').waitFor();
    assert.equal(await currentScreen(page).locator('ion-title').textContent(), 'Member Detail');
  });
});
