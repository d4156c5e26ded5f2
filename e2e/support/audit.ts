import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { Stack, openPhone, startStack } from './stack';
import { currentScreen, logIn, openMenu } from './screens';

/** The rules an audit applies: WCAG 2.1 A and AA, and axe's best practices. */
export const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Waits until the screen on top is shown, its transition over and no toast of the start is left. */
export async function settled(page: Page): Promise<void> {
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

/** Every finding of axe on the page as it is, of any impact, one line each. */
export async function auditFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(AUDIT_TAGS).analyze();
  return violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} — ${v.help}`),
  );
}

/** A screen to audit: how to bring it up, with the page on the app and a member logged in. */
export interface AuditedScreen {
  name: string;
  open(page: Page, stack: Stack): Promise<void>;
}

export const goto = (path: string) => async (page: Page, stack: Stack) => {
  await page.goto(stack.site.url + path);
  await settled(page);
};

/** The first member's profile, at one of its tabs. */
export const profileTab = (tab: string) => async (page: Page, stack: Stack) => {
  await goto('/members/1')(page, stack);
  await currentScreen(page).getByRole('tab', { name: tab }).click();
  await page.waitForTimeout(300);
};

export const withMenuOpen = (path: string) => async (page: Page, stack: Stack) => {
  await goto(path)(page, stack);
  await openMenu(page);
};

/** The member list with its first page of rows on screen. */
export const memberList = async (page: Page, stack: Stack) => {
  await goto('/directory')(page, stack);
  await currentScreen(page).locator('app-member-row').first().waitFor();
};

/** The app on a phone-sized page in the given scheme, synced, with the first demo member signed in. */
export async function startSignedIn(
  colorScheme: 'light' | 'dark' = 'light',
): Promise<{ stack: Stack; context: BrowserContext; page: Page }> {
  const stack = await startStack();
  const { context, page } = await openPhone(stack, { colorScheme });
  await page.goto(stack.site.url);
  await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
  await logIn(page, stack.site.logins[0]);
  return { stack, context, page };
}
