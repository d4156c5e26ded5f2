/*
 * Checks a first visit on a slow network: in which order the advertisements and the pull are
 * requested, how far the layout moves while pictures arrive, and whether the sync toast leaves the
 * floating button usable. Each test opens its own phone, installs its request handlers before
 * navigating, and closes the context even on failure. The handlers delay a request or leave it
 * unanswered, which turns a race into an order that can be asserted. Request times come from the
 * test process's clock, while layout shifts are recorded by a probe inside the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { Stack, openPhone, startStack } from './support/stack';
import { currentScreen } from './support/screens';

/**
 * The leading ** matches any origin, so the patterns hold whatever address the test site is given.
 */
const PULL = '**/torvanel/services/pull_torvanel.php';
const ADVERTS = '**/torvanel/services/get_advertise.php';
const PICTURES = '**/torvanel/download/**';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers `route` after `ms`, as a slow network would. */
const late = (ms: number) => async (route: Route) => {
  // The request is held back here and goes on to the site only after the pause, so the page sees a
  // real answer, just later.
  await pause(ms);
  await route.continue().catch(() => undefined); // the page may have gone meanwhile
};

/** When (Date.now()) each request whose address ends with `path` was sent and answered. */
function watchRequests(page: Page, path: string) {
  // One time is added per request, so the lengths serve as counts too. A request that is never
  // answered appears in `sent` only.
  const seen = { sent: [] as number[], answered: [] as number[] };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.sent.push(Date.now());
  });
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.answered.push(Date.now());
  });
  return seen;
}

describe('the first screen comes first', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());

  test('the pull is asked for only after the dashboard has the advertisements answer', async () => {
    const { context, page } = await openPhone(stack);
    try {
      // The long delay separates the two cases clearly: a pull that did not wait would be sent
      // well before the answer.
      await page.route(ADVERTS, late(1500));
      // The watchers have to listen before the navigation, or the first requests could go by
      // uncounted.
      const adverts = watchRequests(page, '/get_advertise.php');
      const pull = watchRequests(page, '/pull_torvanel.php');
      await page.goto(stack.site.url + '/dashboard');
      await page.getByText('Successfully Synchronize').waitFor({ timeout: 30_000 });
      assert.equal(adverts.answered.length, 1);
      assert.equal(pull.sent.length, 1);
      // With the answer at 1600 and the pull sent at 1590, the check fails and the message says 10
      // ms.
      assert.ok(
        pull.sent[0] >= adverts.answered[0],
        `pull sent ${adverts.answered[0] - pull.sent[0]} ms before the advertisements' answer`,
      );
      // The advertisements were asked for first, and the slider shows them.
      assert.ok(adverts.sent[0] < pull.sent[0]);
      await currentScreen(page).locator('.top-advert-band img').first().waitFor();
      // The page's own start screen has made way for the dashboard.
      assert.equal(await page.locator('#start-screen').count(), 0);
    } finally {
      await context.close();
    }
  });

  test('the pull still starts when the advertisements never answer', async () => {
    const { context, page } = await openPhone(stack);
    try {
      // A handler that neither continues, fulfils nor aborts leaves the request pending, so the
      // pull cannot have been started by an answer.
      await page.route(ADVERTS, () => undefined); // never answered
      const pull = watchRequests(page, '/pull_torvanel.php');
      await page.goto(stack.site.url + '/dashboard');
      await page.getByText('Successfully Synchronize').waitFor({ timeout: 30_000 });
      assert.equal(pull.sent.length, 1);
    } finally {
      await context.close();
    }
  });

  test('a first visit to the member list does not wait for advertisements it never asks for', async () => {
    const { context, page } = await openPhone(stack);
    try {
      // Should this screen ask for advertisements after all, the request would hang and not be
      // hidden by a quick answer.
      await page.route(ADVERTS, () => undefined);
      const adverts = watchRequests(page, '/get_advertise.php');
      // Taken before the navigation, so the 3000 ms allowed below include loading the page.
      const started = Date.now();
      const pull = watchRequests(page, '/pull_torvanel.php');
      await page.goto(stack.site.url + '/directory');
      await page.getByText('Successfully Synchronize').waitFor({ timeout: 30_000 });
      assert.deepEqual(adverts.sent, []);
      // Well within the bound that applies when a screen holds the pull back.
      assert.ok(pull.sent[0] - started < 3000, `pull sent after ${pull.sent[0] - started} ms`);
    } finally {
      await context.close();
    }
  });
});

/** Sums the page's layout shifts that no input caused, from its very start. */
const SHIFT_PROBE = `
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (!e.hadRecentInput)
        window.__shifts.push({ value: e.value, nodes: (e.sources || []).map((s) => s.node && (s.node.className || s.node.nodeName)) });
  }).observe({ type: 'layout-shift', buffered: true });`;

async function shiftsUntilPicturesAreIn(page: Page): Promise<{ total: number; what: string }> {
  await page.waitForFunction(
    () => {
      // Ionic keeps earlier pages in the DOM but hidden; their pictures must not count.
      const pictures = Array.from(
        document.querySelectorAll<HTMLImageElement>('.ion-page:not(.ion-page-hidden) img'),
      );
      // `every` alone would be true for an empty list, or before any downloaded picture has been
      // added, so `some` first requires one to be there.
      return (
        pictures.some((img) => img.src.includes('/torvanel/download/')) &&
        pictures.every((img) => img.complete)
      );
    },
    undefined,
    { timeout: 20_000 },
  );
  await pause(500); // the frames after the last picture
  const shifts = await page.evaluate(
    () => (window as unknown as { __shifts: { value: number; nodes: string[] }[] }).__shifts,
  );
  // Shifts of 0.02 and 0.01 give a total of 0.03. The single entries go along as text, so that a
  // failure names the elements that moved.
  return {
    total: shifts.reduce((sum, s) => sum + s.value, 0),
    what: JSON.stringify(shifts),
  };
}

describe('nothing jumps as the pictures arrive', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());

  // The last entry is a selector whose first match shows that the screen has its content; only
  // then does the wait for the pictures begin.
  for (const [screen, path, content] of [
    ['dashboard', '/dashboard', '.tile'],
    ['news list', '/news', 'app-news-item-card img'],
  ] as const) {
    test(`the ${screen} moves by less than 0.05 while its answers and pictures come late`, async () => {
      const { context, page } = await openPhone(stack);
      try {
        // Has to be added before the navigation: it then runs ahead of the page's own scripts and
        // misses no early shift.
        await context.addInitScript({ content: SHIFT_PROBE });
        await page.route(ADVERTS, late(800));
        // Later than the advertisements' answer, so the layout is first seen without the answer
        // and then without the pictures.
        await page.route(PICTURES, late(1500));
        // The sync's toast and table swap stay out of the way of what is measured.
        await page.route(PULL, () => undefined);
        await page.goto(stack.site.url + path);
        await currentScreen(page).locator(content).first().waitFor();
        const { total, what } = await shiftsUntilPicturesAreIn(page);
        assert.ok(total < 0.05, `layout shift ${total.toFixed(3)}: ${what}`);
      } finally {
        await context.close();
      }
    });
  }
});

describe('the toast and the floating button', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());

  test('the sync toast does not cover the member list’s advanced-search button', async () => {
    const { context, page } = await openPhone(stack);
    try {
      await page.route(PULL, late(4000)); // keeps "Synchronizing Data..." up
      await page.goto(stack.site.url + '/directory');
      await page.getByText('Synchronizing Data...').waitFor();
      await page.waitForTimeout(400); // the toast's entrance and the button's move
      // Both boxes are read in one call, so they belong to the same moment. toJSON makes plain
      // objects of them, since a DOMRect keeps its values in getters that do not survive the way
      // out of the page.
      const [toast, button] = await page.evaluate(() => {
        const wrapper = document
          .querySelector('ion-toast')
          ?.shadowRoot?.querySelector('.toast-wrapper')
          ?.getBoundingClientRect();
        const fab = document
          .querySelector('.ion-page:not(.ion-page-hidden) ion-fab-button')
          ?.getBoundingClientRect();
        return [wrapper?.toJSON(), fab?.toJSON()] as DOMRect[];
      });
      // An element that was not found arrives as undefined and fails here, before its edges are
      // used.
      assert.ok(toast && button, 'toast and button are on the screen');
      // Only heights are compared, so a button beside the toast at the same level counts as
      // overlapping too. A button from 630 to 686 and a toast from 700 to 750 do not overlap, as
      // 686 is not below 700.
      const overlap = button.bottom > toast.top && button.top < toast.bottom;
      assert.equal(
        overlap,
        false,
        `button ${JSON.stringify(button)} toast ${JSON.stringify(toast)}`,
      );
      // Playwright clicks only where the button itself would receive the tap, so this also fails
      // if something else lies over it.
      await currentScreen(page).locator('ion-fab-button').click();
      await page.waitForURL('**/search');
    } finally {
      await context.close();
    }
  });
});
