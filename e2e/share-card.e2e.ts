/*
 * Drives the built app in Chromium to check the contact card offered on a member's profile, both
 * as a downloaded file and as a QR code. Each test reaches the profile through openOwnProfile and
 * takes the card with downloadCard. The first suite compares it with the rows in the app's own
 * database and with what a QR reader decodes from a screenshot. The second suite runs a copy of
 * the app whose photos come from another origin and expects the same card minus the photo.
 * Contexts are opened by the helper but closed by the test.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { startSite } from '../site/src/server';
import { APP_DIR, Stack, openPhone, screenshot, sql, startStack } from './support/stack';
import { currentScreen, logIn, waitForTitle } from './support/screens';

/** A reader's first step: a line break followed by a blank joins two lines. */
const unfold = (card: string) => card.replace(/\r\n /g, '');

/** The card without its photo: what the QR code holds. */
const withoutPhoto = (card: string) => card.replace(/PHOTO[^\r]*\r\n( [^\r]*\r\n)*/, '');

/** Logged in as the first demo member, on that member's profile with the photo loaded. */
async function openOwnProfile(stack: Stack) {
  const opened = await openPhone(stack);
  const { page } = opened;
  await page.goto(stack.site.url);
  await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
  await logIn(page, stack.site.logins[0]);
  // A full page load, so the app starts again and shows its start toasts once more. The fixed id 1
  // has to belong to the first login, and the card test reads mem_id '1' as well.
  await page.goto(stack.site.url + '/members/1');
  await waitForTitle(page, 'Member Detail');
  await currentScreen(page).locator('.card-name').waitFor();
  // A broken image also counts as complete, so the width is checked too. The card carries the
  // photo the page already shows, and a tap before it has loaded could yield a card without one.
  await page.waitForFunction(() => {
    const photo = document.querySelector<HTMLImageElement>('app-member-detail .photo img');
    return !!photo && photo.complete && photo.naturalWidth > 0;
  });
  // The start's toasts would cover the dialog's screenshot.
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, {
    timeout: 20_000,
  });
  return opened;
}

/** Taps "Share contact card" and reads the file the browser downloads. */
async function downloadCard(page: Page): Promise<{ name: string; text: string }> {
  // Listening starts before the tap and is awaited after it; otherwise a quick download could fire
  // its event unheard.
  const downloading = page.waitForEvent('download');
  await currentScreen(page).getByRole('button', { name: 'Share contact card' }).click();
  const download = await downloading;
  // Resolves once the download has finished. The file is temporary and goes when the context
  // closes, so its text is read here.
  const path = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(path, 'utf8') };
}

/** The pixels of a PNG, read by a page of its own (the app's policy admits no data: URL). */
async function pixels(page: Page, png: Buffer) {
  const blank = await page.context().newPage();
  try {
    // The pixels come back as a plain array, four numbers (RGBA) per pixel, which the QR test
    // turns into a Uint8ClampedArray again for jsQR.
    return await blank.evaluate(async (base64) => {
      const image = new Image();
      image.src = 'data:image/png;base64,' + base64;
      await image.decode();
      const canvas = document.createElement('canvas');
      // Sizing a canvas clears it, so both sides are set before drawing.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      return { data: Array.from(data), width, height };
    }, png.toString('base64'));
  } finally {
    await blank.close();
  }
}

/** The side of a base64 JPEG in pixels, as a browser decodes it. */
async function jpegSize(page: Page, base64: string) {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(async (data) => {
      const image = new Image();
      // Rejects on data that is no valid image, so a damaged photo fails the test instead of
      // reporting a size.
      image.src = 'data:image/jpeg;base64,' + data;
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight };
    }, base64);
  } finally {
    await blank.close();
  }
}

describe('the contact card on the profile', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());

  test('the web downloads the member as a .vcf with the stored numbers, e-mail, home address and photo', async () => {
    const { page, context, errors } = await openOwnProfile(stack);
    const header = currentScreen(page).locator('app-screen-header');
    // Waiting for the button ensures that the header's picture includes it.
    await header.getByRole('button', { name: 'Show QR code' }).waitFor();
    await header.screenshot({ path: 'e2e/screenshots/share-card-header.png' });

    const { name, text } = await downloadCard(page);
    const [m] = await sql(page, 'SELECT * FROM members_details WHERE mem_id = ?', ['1']);
    const homes = await sql(page, "SELECT * FROM address WHERE mem_id = ? AND type = 'R'", ['1']);
    assert.equal(name, `${m['fname']}-${m['lname']}.vcf`);

    assert.ok(text.endsWith('\r\n') && !/[^\r]\n/.test(text), 'CRLF line ends only');
    // Measured on the folded text, before unfolding, and in UTF-8 octets rather than characters:
    // an "é" counts as two.
    for (const line of text.split('\r\n'))
      assert.ok(Buffer.byteLength(line) <= 75, `line of ${Buffer.byteLength(line)} octets`);
    // Unfolding first makes the photo a single entry, however many lines it took. The closing CRLF
    // leaves an empty last entry, matched by the '' that ends the expected list.
    const lines = unfold(text).split('\r\n');
    const photo = lines.find((l) => l.startsWith('PHOTO;ENCODING=b;TYPE=JPEG:'));
    assert.ok(photo, 'the photo already shown is on the card');
    // Compares content and order, with the photo left out so that its position is free. A mobile
    // of "98, 97" must give two TEL lines. An address has seven slots, the first (post office box)
    // and last (country) empty; null columns leave their slot empty, and "12, Main Rd" becomes
    // "12\, Main Rd".
    assert.deepEqual(
      lines.filter((l) => l !== photo),
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        `N:${m['lname']};${m['fname']};${m['mname'] ?? ''};;`,
        `FN:${[m['fname'], m['mname'], m['lname']].filter(Boolean).join(' ')}`,
        ...String(m['mobile'])
          .split(',')
          .map((n) => `TEL;TYPE=CELL:${n.trim()}`),
        `EMAIL;TYPE=INTERNET:${m['email']}`,
        ...homes.map(
          (a) =>
            `ADR;TYPE=HOME:;${[a['landmark'], a['address'], a['city'], a['state'], a['pincode']]
              .map((v) =>
                String(v ?? '')
                  .trim()
                  .replace(/[\\,;]/g, (c) => '\\' + c),
              )
              .join(';')};`,
        ),
        'END:VCARD',
        '',
      ],
    );
    // With no rows the expected list would hold no ADR line, and the comparison above would pass
    // without checking an address.
    assert.ok(homes.length > 0, 'the demo member has a residential address');
    // Base64 contains no colon, so the first one ends the property's name and parameters.
    const size = await jpegSize(page, photo.slice(photo.indexOf(':') + 1));
    assert.ok(Math.max(size.width, size.height) <= 320, `photo of ${size.width}×${size.height}`);
    assert.ok(size.width > 0);

    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the QR dialog shows the card without the photo, the name and the hint; Close closes it', async () => {
    const { page, context, errors } = await openOwnProfile(stack);
    // The downloaded file is the reference for what the QR code must hold.
    const { text } = await downloadCard(page);

    await currentScreen(page).getByRole('button', { name: 'Show QR code' }).click();
    const name = stack.site.logins[0].name;
    await page.getByRole('dialog', { name: `Contact card of ${name}` }).waitFor();
    // The dialog's role is on a wrapper in Ionic's shadow tree; its content is slotted in.
    const dialog = page.locator('ion-modal.contact-qr-dialog');
    const code = page.getByRole('img', { name: `QR code of the contact card of ${name}` });
    await code.waitFor();
    await page.waitForTimeout(400); // the dialog's entering animation
    await screenshot(page, 'share-card-qr');
    assert.equal((await dialog.locator('.name').textContent())!.trim(), stack.site.logins[0].name);
    await dialog.getByText("Scan it with a phone's camera to save the contact.").waitFor();

    // The phone's device scale is 2, so a CSS pixel becomes 2×2 pixels in this picture.
    const shot = await pixels(page, await code.screenshot());
    const read = jsQR(Uint8ClampedArray.from(shot.data), shot.width, shot.height);
    assert.ok(read, 'a reader finds the code');
    // The comparison uses the text as downloaded, without unfolding, so the code has to keep the
    // CRLFs and folds too. withoutPhoto drops the PHOTO line with its continuation lines, which
    // start with a blank.
    assert.equal(read.data, withoutPhoto(text));
    assert.ok(!read.data.includes('PHOTO'));

    await dialog.getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-modal.contact-qr-dialog').waitFor({ state: 'hidden' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/*
 * Photos from another origin than the app, served without CORS: the page shows them, but a
 * canvas they are drawn on may not be read back. The card then goes without the photo.
 */
describe('the contact card when the photos come from another origin', () => {
  let pictures: Awaited<ReturnType<typeof startSite>>;
  let stack: Stack;
  let appDir: string;

  before(async () => {
    // Port 0 takes any free port, so the address is known only after the start and the settings
    // are written afterwards. 40 members is also startStack's default, which gives both sites the
    // same number.
    pictures = await startSite({ port: 0, members: 40 });
    // "localhost" against the app's "127.0.0.1": the same machine, another origin.
    const memberPhotoBase =
      pictures.url.replace('127.0.0.1', 'localhost') + '/torvanel/download/member/';
    // The process id keeps simultaneous runs out of each other's copy.
    appDir = join('dist', `share-card-${process.pid}`);
    await cp(APP_DIR, appDir, { recursive: true });
    await writeFile(join(appDir, 'settings.json'), JSON.stringify({ memberPhotoBase }));
    // Blocks until the script ends and throws if it exits with an error, so the stack starts only
    // on a directory that is ready.
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/app-csp.mjs', appDir]);
    stack = await startStack({ appDir });
  });
  // If copying or the script fails, stack is still unset while the picture server already runs and
  // has to be closed.
  after(async () => {
    await stack?.close();
    await pictures?.close();
    await rm(appDir, { recursive: true, force: true });
  });

  test('the card has everything but the photo, and nothing fails', async () => {
    const { page, context, errors, console: lines } = await openOwnProfile(stack);
    const photo = currentScreen(page).locator('.photo img');
    // Confirms that the setting took effect. openOwnProfile has already seen this image load, so
    // its absence from the card is not due to a missing picture.
    assert.match((await photo.getAttribute('src'))!, /^http:\/\/localhost:\d+\//);
    const { text } = await downloadCard(page);
    assert.ok(text.startsWith('BEGIN:VCARD\r\nVERSION:3.0\r\nN:'));
    assert.ok(!text.includes('PHOTO'), 'no photo from a tainted canvas');
    assert.match(text, /\r\nTEL;TYPE=CELL:/);
    assert.deepEqual(errors, []);
    // Failures the app catches and logs do not show up in errors, so the console is searched as
    // well. Comparing with an empty list prints the offending lines.
    assert.deepEqual(
      lines.filter((l) => /could not be (shared|copied)/.test(l)),
      [],
    );
    await context.close();
  });
});
