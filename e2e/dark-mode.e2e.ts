/*
 * Checks that chosen colours on three screens change with the colour scheme while the page stays
 * open. A table pairs the way to open each screen with the colours expected in both schemes, and
 * one test is generated per entry. The tests share a single signed-in page that starts dark, so
 * each reads dark first, switches to light and has to leave the page dark for the next. Measured
 * and expected colours become labelled lines in the same order, and the two lists are compared
 * whole.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { AuditedScreen, goto, memberList, profileTab, startSignedIn } from './support/audit';
import { currentScreen } from './support/screens';
import { Stack, screenshot } from './support/stack';

/**
 * The two names serve as keys of `Colour` and as values for the browser's colour scheme, so
 * `expected` can index with them and `switchTo` can pass them on unchanged.
 */
type Scheme = 'light' | 'dark';

interface Colour {
  what: string;
  /** Inside the screen on top; `part` then inside its shadow root. */
  target: string;
  /**
   * Left out, the target element itself is measured, as for the toolbar's title.
   */
  part?: string;
  property: 'background-color' | 'color';
  /**
   * Both values must be spelt as getComputedStyle gives them, `rgb(r, g, b)` with the spaces,
   * because they are compared as strings: a hex colour would never match.
   */
  light: string;
  dark: string;
}

const WHITE = 'rgb(255, 255, 255)';
const BAR_RED = 'rgb(183, 28, 28)';

/** Screens, and colours on them: the app's own and Ionic's follow the scheme, the bar stays red. */
const SCREENS: { name: string; open: AuditedScreen['open']; colours: Colour[] }[] = [
  {
    name: 'dashboard',
    open: goto('/dashboard'),
    colours: [
      {
        what: 'the screen',
        target: 'ion-content',
        part: '#background-content',
        property: 'background-color',
        light: WHITE,
        dark: 'rgb(18, 18, 18)',
      },
      {
        what: 'the toolbar',
        target: 'ion-toolbar',
        part: '.toolbar-background',
        property: 'background-color',
        light: BAR_RED,
        dark: BAR_RED,
      },
      {
        what: "the toolbar's title",
        target: 'ion-title',
        property: 'color',
        light: WHITE,
        dark: WHITE,
      },
      {
        what: 'a red button',
        target: '.tile-label',
        part: '.button-native',
        property: 'background-color',
        light: BAR_RED,
        dark: 'rgb(255, 82, 82)',
      },
      {
        what: "a red button's text",
        target: '.tile-label',
        part: '.button-native',
        property: 'color',
        light: WHITE,
        dark: 'rgb(0, 0, 0)',
      },
    ],
  },
  {
    name: 'member list',
    open: memberList,
    colours: [
      {
        what: 'a row',
        target: 'app-member-row',
        property: 'background-color',
        light: WHITE,
        dark: 'rgb(30, 30, 30)',
      },
      {
        what: "a row's name",
        target: 'app-member-row .name',
        property: 'color',
        light: 'rgb(33, 33, 33)',
        dark: 'rgb(236, 236, 236)',
      },
      {
        what: "a row's photo frame",
        target: 'app-member-row .photo',
        property: 'background-color',
        light: 'rgb(243, 229, 229)',
        dark: 'rgb(58, 36, 38)',
      },
    ],
  },
  {
    name: 'profile',
    open: profileTab('Personal'),
    colours: [
      {
        what: 'behind the cards',
        target: 'ion-content',
        part: '#background-content',
        property: 'background-color',
        light: 'rgb(245, 245, 245)',
        dark: 'rgb(18, 18, 18)',
      },
      {
        what: 'a card',
        target: '.card',
        property: 'background-color',
        light: WHITE,
        dark: 'rgb(30, 30, 30)',
      },
      {
        what: "a section's title",
        target: '.section .title',
        property: 'color',
        light: BAR_RED,
        dark: 'rgb(255, 82, 82)',
      },
    ],
  },
];

/** The colours as the page computes them now, one line per colour. */
async function computed(page: Page, colours: Colour[]): Promise<string[]> {
  const lines: string[] = [];
  for (const colour of colours) {
    // A target such as `app-member-row` matches many elements; without first() the evaluation
    // would be refused as ambiguous.
    const value = await currentScreen(page)
      .locator(colour.target)
      .first()
      .evaluate(
        (element, { part, property }) => {
          // A shadow root or part that is not there ends as 'missing' in the list, so the failed
          // comparison names the colour instead of the call throwing inside the page.
          const shown = part ? element.shadowRoot?.querySelector(part) : element;
          return shown ? getComputedStyle(shown).getPropertyValue(property) : 'missing';
        },
        { part: colour.part, property: colour.property },
      );
    lines.push(`${colour.what}: ${value}`);
  }
  return lines;
}

/**
 * Must build its lines just as `computed` does. The dashboard's first line in dark is "the screen:
 * rgb(18, 18, 18)".
 */
const expected = (colours: Colour[], scheme: Scheme) =>
  colours.map((colour) => `${colour.what}: ${colour[scheme]}`);

/** Switches the page's scheme as the system would, and lets Ionic's colour transitions end. */
async function switchTo(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  // Read in the middle of a transition, a computed colour is a blend of the old and the new one
  // and equals neither expected value.
  await page.waitForTimeout(400);
}

describe('dark scheme', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;

  before(async () => ({ stack, context, page } = await startSignedIn('dark')));
  after(async () => {
    await context.close();
    await stack.close();
  });

  for (const screen of SCREENS) {
    test(`${screen.name}: colours follow the system's scheme as it changes`, async () => {
      await screen.open(page, stack);
      // "member list" becomes "member-list", giving the pictures dark-member-list and
      // light-member-list.
      const name = screen.name.replace(/ /g, '-');
      assert.deepEqual(await computed(page, screen.colours), expected(screen.colours, 'dark'));
      await screenshot(page, `dark-${name}`);
      await switchTo(page, 'light');
      try {
        assert.deepEqual(await computed(page, screen.colours), expected(screen.colours, 'light'));
        await screenshot(page, `light-${name}`);
      } finally {
        // Runs even when a light colour was wrong; otherwise the next screen would be read in
        // light against its dark values, and one failure would spread.
        await switchTo(page, 'dark');
      }
    });
  }
});
