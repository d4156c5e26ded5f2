/*
 * Checks the two information screens, the about-us text and the developer credits, against a
 * running demo site. The credits screen is tried online, where a page opens in a layer over the
 * app, and offline, where no such layer may appear. One stack serves all the tests, while each
 * opens a phone page of its own and closes its context at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { aboutUsRow } from '../site/src/demo/about-us';
import { Stack, openPhone, screenshot, startStack } from './support/stack';
import { chooseInMenu, currentScreen, waitForTitle } from './support/screens';

describe('information pages', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());

  test('ABOUT US shows the synchronised about-us text, formatted', async () => {
    // The title is compared with the demo's own row, but the bold text and the three list items
    // are written out below and must change together with the demo text.
    const demo = aboutUsRow();
    const { page, context, errors } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
    await chooseInMenu(page, 'ABOUT US');
    await waitForTitle(page, 'About Us');
    const card = currentScreen(page).locator('ion-card');
    await card.locator('ion-card-title', { hasText: String(demo.title) }).waitFor();
    const body = card.locator('ion-card-content');
    assert.equal(await body.locator('strong').first().textContent(), 'Torvanel Samaj');
    assert.equal(await body.locator('li').count(), 3);
    // A '<' in the rendered text would mean that markup is shown as characters instead of being
    // applied.
    assert.ok(!(await body.innerText()).includes('<'));
    await page.waitForFunction(
      () => document.querySelectorAll('ion-toast, ion-loading').length === 0,
    );
    // An image that failed to load also counts as complete; a natural width above zero tells the
    // two apart.
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>('app-about-us .logo img');
      return !!logo && logo.complete && logo.naturalWidth > 0;
    });
    await screenshot(page, 'about-us');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('DEVELOPED BY online opens the contact page at once and again on a tap after closing', async () => {
    const { page, context, errors } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
    await chooseInMenu(page, 'DEVELOPED BY');
    const layer = page.locator('.in-app-browser');
    // Nothing has been tapped on the credits screen yet: arriving there is enough to open the
    // layer.
    await layer.waitFor();
    assert.equal(
      await layer.locator('iframe').getAttribute('src'),
      stack.site.url + '/info/developer-contact',
    );
    await layer.getByRole('button', { name: 'Close' }).click();
    await layer.waitFor({ state: 'detached' });
    await waitForTitle(page, 'Developed By');
    const card = currentScreen(page).locator('.card');
    // The link must lead to the very address that is shown, so its target is built from its own
    // text.
    assert.equal(
      await card.locator('a[href^="mailto:"]').getAttribute('href'),
      'mailto:' + (await card.locator('a[href^="mailto:"]').textContent())!.trim(),
    );
    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('app-developed-by img')).every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    await screenshot(page, 'credits');

    await card.locator('.person').click();
    await layer.waitFor();
    // Exactly one layer: the tap opened it again after the first was closed, and did not stack a
    // second.
    assert.equal(await page.locator('.in-app-browser').count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('DEVELOPED BY offline opens nothing, on arrival or on a tap, and the card stays', async () => {
    const { page, context, console: lines } = await openPhone(stack, { offline: true });
    await page.goto(stack.site.url + '/credits');
    await page.locator('ion-alert').getByText('No Network', { exact: true }).waitFor();
    // The alert lies over the screen and has to go before the card can be tapped.
    await page.locator('ion-alert button').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await waitForTitle(page, 'Developed By');
    assert.ok(lines.includes('Network Type : none'));
    const card = currentScreen(page).locator('.card');
    await card.click();
    // A click goes to the middle of an element by default; the offset from the top left corner
    // aims at the backdrop's edge instead.
    await currentScreen(page)
      .locator('.backdrop')
      .click({ position: { x: 20, y: 20 } });
    // Whatever a tap would open is appended at once; give it a moment to show anyway.
    await page.waitForTimeout(500);
    assert.equal(await page.locator('.in-app-browser').count(), 0);
    assert.ok(await card.isVisible());
    await context.close();
  });
});
