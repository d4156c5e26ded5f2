/*
 * Tests the gallery and the news screens on one shared stack. The gallery test goes from the album
 * list to the thumbnails, the slider and the enlarged picture, checking the slide index at each
 * turn. The news test asks the service directly for the items and compares the app's paged list
 * with that answer. The offline test looks at the alerts and then at the service's request log, to
 * show that the gallery was never asked for. The helpers wait for pictures and slide transitions
 * to finish, since checks and screenshots made earlier would catch a half-drawn screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  Stack,
  openPhone,
  resetSite,
  screenshot,
  serviceRequests,
  startStack,
} from './support/stack';
import { currentScreen, waitForTitle } from './support/screens';

/** Waits until every picture matching `selector` on the top screen has loaded. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  // An image that failed to load is complete too, but has a natural width of 0, so both conditions
  // are needed. No match at all counts as not loaded, so the wait also covers pictures that have
  // yet to be added; on a screen without any it runs into its timeout.
  await page.waitForFunction((sel) => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const images = Array.from(
      pages[pages.length - 1]?.querySelectorAll<HTMLImageElement>(sel) ?? [],
    );
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  }, selector);
}

/** The index of the slide the album's slider shows, once it has settled. */
async function activeSlide(page: Page): Promise<number> {
  // A fixed pause, because the index read in the middle of a transition may not be the one the
  // slider comes to rest on. The index counts from 0.
  await page.waitForTimeout(450); // the slide transition
  return currentScreen(page)
    .locator('swiper-container')
    .evaluate((el) => (el as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex);
}

/** A horizontal swipe across the middle of the screen, by touch. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through the
  // DevTools protocol. A swipe to the left starts at 330 and ends at 60, which brings on the next
  // slide.
  const cdp = await page.context().newCDPSession(page);
  const [from, to] = direction === 'left' ? [330, 60] : [60, 330];
  const point = (x: number) => [{ x, y: 420 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  // Eight moves of 33.75 pixels each: to the left, x runs from 296.25 down to 60. The slider sees
  // a finger dragged along, not one that jumps.
  for (let step = 1; step <= 8; step++) {
    const x = from + ((to - from) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  // The protocol requires the list of touch points to be empty when a touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Raises the first character after the start or a white space and leaves the rest as it is:
 * "blood-donation camp" becomes "Blood-donation Camp". The white space is captured and put back.
 */
const capitalised = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_m, s, l) => s + l.toUpperCase());

describe('gallery and news', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());

  test('an album opens its slider at the tapped picture, swipes to both ends and enlarges a picture', async () => {
    const { page, errors } = await openPhone(stack);
    await page.goto(stack.site.url + '/gallery');
    await waitForTitle(page, 'Gallery');
    const albums = currentScreen(page).locator('.album');
    await albums.first().waitFor();
    await picturesLoaded(page, '.album img');
    // Waits for an alert left from the start to go away. One that outstays the timeout does not
    // fail the test, because the rejection is swallowed.
    await page
      .getByRole('alert')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await screenshot(page, 'gallery');

    await albums.first().click();
    // The album's screen has the same title as the list of albums, so the title alone does not
    // prove that it opened; the wait for the third thumbnail does.
    await waitForTitle(page, 'Gallery');
    const thumbnails = currentScreen(page).locator('.thumbnail');
    await thumbnails.nth(2).waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await picturesLoaded(page, '.thumbnail img');
    const count = await thumbnails.count();
    // With at least four pictures the third is not the last, which the comparison of their
    // addresses further down relies on.
    assert.ok(count >= 4, `${count} pictures`);
    const third = await thumbnails.nth(2).locator('img').getAttribute('src');
    await screenshot(page, 'gallery-album');

    await thumbnails.nth(2).click();
    const slider = currentScreen(page).locator('swiper-container');
    await slider.waitFor();
    // The element is in the DOM before its slider has been set up, and until then there is no
    // index to read.
    await page.waitForFunction(
      () =>
        !!document.querySelector<HTMLElement & { swiper?: { initialized: boolean } }>(
          'swiper-container',
        )?.swiper?.initialized,
    );
    // Slides count from 0, so the third thumbnail is slide 2.
    assert.equal(await activeSlide(page), 2);
    assert.equal(await thumbnails.count(), 0);
    await picturesLoaded(page, 'swiper-slide img');
    await screenshot(page, 'gallery-slider');

    // Back to the first picture, and not beyond it.
    for (let i = 0; i < 3; i++) await swipe(page, 'right');
    assert.equal(await activeSlide(page), 0);
    // On to the last picture, and not beyond it.
    for (let i = 0; i < count; i++) await swipe(page, 'left');
    assert.equal(await activeSlide(page), count - 1);

    // A tap on the picture enlarges it; the viewer's close button brings the slider back.
    const lastSrc = await currentScreen(page)
      .locator('swiper-slide')
      .nth(count - 1)
      .locator('img')
      .getAttribute('src');
    assert.notEqual(lastSrc, third);
    await page.touchscreen.tap(195, 420);
    const viewer = page.getByRole('dialog');
    await viewer.locator('img[alt="Album picture"]').first().waitFor();
    // The viewer must show the slide that was tapped, not the picture the slider was opened with.
    // The placeholder is left out because it is not the enlarged picture itself.
    assert.equal(
      await viewer.locator('img.pswp__img:not(.pswp__img--placeholder)').getAttribute('src'),
      lastSrc,
    );
    await page.waitForTimeout(400); // the controls fade in
    await page.getByRole('button', { name: 'Close' }).click();
    await viewer.waitFor({ state: 'detached' });
    assert.equal(await activeSlide(page), count - 1);
    assert.deepEqual(errors, []);
  });

  test('the news list runs newest first, loads its second page at the end, and opens an item', async () => {
    const { page, errors } = await openPhone(stack);
    // The expected order comes straight from the service, fetched by the test process and not by
    // the page. A limit of 100 gets the items in one answer; reversing them puts the newest first,
    // and the titles are capitalised the way the list shows them.
    const newestFirst = (
      (await (
        await fetch(stack.site.url + '/torvanel/services/get_news.php', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'pagelimit=100&pageoffset=0',
        })
      ).json()) as { result: { title: string }[] }
    ).result
      .reverse()
      .map((item) => capitalised(item.title));

    await page.goto(stack.site.url + '/news');
    await waitForTitle(page, 'News & Events');
    const screen = currentScreen(page);
    const titles = screen.locator('app-news-item-card ion-card-title');
    // The twentieth title, counting from 0, completes the first page.
    await titles.nth(19).waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await screen.locator('swiper-container').waitFor();
    await picturesLoaded(page, 'swiper-slide img');
    assert.equal(await titles.count(), 20);
    assert.equal(await screen.locator('ion-infinite-scroll').count(), 1);
    await screenshot(page, 'news');

    // A duration of 0 jumps to the end without an animation, which sets off the loading of the
    // second page.
    await screen
      .locator('ion-content')
      .evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
      );
    await titles.nth(24).waitFor();
    // The five left were fewer than a page: the element has completed and is gone.
    await screen.locator('ion-infinite-scroll').waitFor({ state: 'detached' });
    // Comparing the whole list also shows that nothing is doubled, missing or out of order where
    // the two pages meet.
    assert.deepEqual(
      (await titles.allTextContents()).map((t) => t.trim()),
      newestFirst,
    );

    // Title and date are remembered from the card so that the detail screen can be shown to hold
    // the same item.
    const card = screen.locator('app-news-item-card').first();
    const title = (await card.locator('ion-card-title').textContent())!.trim();
    const date = (await card.locator('ion-card-subtitle').textContent())!.trim();
    // Accepts a text such as "05 Jan 2020, 9:07 PM": two digits for the day, one or two for the
    // hour.
    assert.match(date, /^\d{2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} (AM|PM)$/);
    await card.locator('.description').click();
    await waitForTitle(page, 'News & Events Details');
    const detail = currentScreen(page).locator('ion-card');
    await detail.waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal((await detail.locator('ion-card-title').textContent())!.trim(), title);
    assert.equal((await detail.locator('ion-card-subtitle').textContent())!.trim(), date);
    // A picture is optional in a news item, and picturesLoaded would time out where there is none.
    if (await detail.locator('img.picture').count()) await picturesLoaded(page, 'img.picture');
    await screenshot(page, 'news-detail');
    assert.deepEqual(errors, []);
  });

  test('offline, the gallery says so and asks for nothing', async () => {
    // The gallery test has already asked this same stack for the albums, so the reset has to come
    // before the page opens for the request log to speak for this test alone.
    await resetSite(stack);
    const { page, errors } = await openPhone(stack, { offline: true });
    await page.goto(stack.site.url + '/gallery');
    // The start-up pull says so too: its alert and the gallery's, both the same.
    const alerts = page.locator('ion-alert', { hasText: 'No network connection' });
    // Both alerts must be up before the loop, because all() takes the elements present at that
    // moment and does not wait for more.
    await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 2);
    for (const alert of await alerts.all()) {
      assert.equal((await alert.locator('.alert-title').textContent())?.trim(), 'No Network');
    }
    await page.waitForTimeout(300); // the alerts' entrance
    await screenshot(page, 'gallery-offline-alert');
    // Closes the alert added last first, then waits until one is left, and after the second round
    // none. Without that wait, last() could pick the alert that is still closing.
    for (let i = 0; i < 2; i++) {
      await alerts.last().getByRole('button', { name: 'ok' }).click();
      await page.waitForFunction(
        (left) => document.querySelectorAll('ion-alert').length === left,
        1 - i,
      );
    }
    const screen = currentScreen(page);
    await screen.getByText('Internet Disconected').waitFor();
    assert.equal(await screen.locator('.album').count(), 0);
    const asked = (await serviceRequests(stack)).map((request) => request.path);
    // On failure the message lists the paths that were requested.
    assert.ok(!asked.some((path) => path.includes('get_gallery')), asked.join(', '));
    await screenshot(page, 'gallery-offline');
    assert.deepEqual(errors, []);
  });
});
