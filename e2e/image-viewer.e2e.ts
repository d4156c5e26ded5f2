import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { Stack, openPhone, screenshot, startStack } from './support/stack';
import { chooseInMenu, currentScreen, waitForTitle } from './support/screens';

/** The member list, synchronised, with the first member who has a photo of their own. */
async function directoryWithPhoto(stack: Stack, page: Page) {
  await page.goto(stack.site.url);
  await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
  await chooseInMenu(page, 'TORVANEL DIRECTORY');
  await waitForTitle(page, 'Torvanel Directory');
  const row = currentScreen(page)
    .locator('app-member-row')
    .filter({ has: page.locator('img[src*="/download/member/m"]') })
    .first();
  await row.waitFor();
  const name = (await row.locator('.name').textContent())!.replace(/\s+/g, ' ').trim();
  return { photo: row.locator('button.photo'), name };
}

/** Taps the photo and waits until the viewer has faded in with the picture loaded. */
async function openViewer(page: Page, photo: ReturnType<Page['locator']>, name: string) {
  await photo.click();
  const picture = page.getByRole('dialog').locator(`img[alt="${name}"]`);
  await picture.waitFor();
  await page.waitForFunction(() => {
    const root = document.querySelector<HTMLElement>('[role="dialog"].pswp');
    const img = root?.querySelector<HTMLImageElement>('img.pswp__img:not(.pswp__img--placeholder)');
    return !!img?.complete && img.naturalWidth > 0 && getComputedStyle(root!).opacity === '1';
  });
  return picture;
}

/** Whether what is drawn at (x, y) belongs to the viewer. */
function viewerOnTopAt(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('[role="dialog"].pswp'),
    [x, y],
  );
}

async function closed(page: Page): Promise<void> {
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

describe('image viewer', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());

  test('a tapped photo fills the screen and closes by its button, Escape or a tap beside it', async () => {
    const { page, context, errors } = await openPhone(stack);
    const { photo, name } = await directoryWithPhoto(stack, page);

    const picture = await openViewer(page, photo, name);
    const box = (await picture.boundingBox())!;
    // The 200-pixel portrait is enlarged to the width of the phone.
    assert.ok(Math.abs(box.width - 390) < 2, `picture ${box.width} wide`);
    assert.ok(await viewerOnTopAt(page, 195, 422));
    await page.waitForTimeout(400); // the controls fade in
    await screenshot(page, 'image-viewer');
    await page.getByRole('button', { name: 'Close' }).click();
    await closed(page);

    await openViewer(page, photo, name);
    await page.keyboard.press('Escape');
    await closed(page);

    await openViewer(page, photo, name);
    await page.touchscreen.tap(195, 800);
    await closed(page);

    // Closed while it is still fading in: it closes once it is in.
    await photo.click();
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await closed(page);

    assert.deepEqual(errors, []);
    await context.close();
  });

  test('stays above an Ionic alert and the side menu, and closes alone', async () => {
    const { page, context, errors } = await openPhone(stack);
    const { photo, name } = await directoryWithPhoto(stack, page);
    await openViewer(page, photo, name);

    // An edge swipe inside the viewer must not pull the side menu out beneath it.
    const touch = await context.newCDPSession(page);
    const at = (x: number) => [{ x, y: 420 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
    for (let x = 30; x <= 300; x += 30) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(500);
    assert.equal(await page.locator('ion-menu.show-menu').count(), 0, 'the menu stayed shut');

    // An alert that comes up while the picture is shown stays beneath it, and Escape
    // closes the viewer only.
    // The app loads Ionic's alert once its first screen is up.
    await page.waitForFunction(() => !!customElements.get('ion-alert'));
    await page.evaluate(async () => {
      const alert = document.createElement('ion-alert') as HTMLElement & {
        header: string;
        buttons: string[];
        present(): Promise<void>;
      };
      alert.header = 'Beneath';
      alert.buttons = ['OK'];
      document.querySelector('ion-app')!.appendChild(alert);
      await alert.present();
    });
    assert.ok(await viewerOnTopAt(page, 195, 422), 'the viewer covers the alert');
    assert.ok(await viewerOnTopAt(page, 40, 422), 'the viewer covers the menu side');
    await page.keyboard.press('Escape');
    await closed(page);
    await page.waitForTimeout(300);
    assert.equal(await page.locator('ion-alert:not(.overlay-hidden)').count(), 1, 'alert kept');
    await page.locator('ion-alert').getByText('OK').click();

    assert.deepEqual(errors, []);
    await context.close();
  });
});
