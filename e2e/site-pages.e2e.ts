/*
 * Opens the site's registration and profile pages in the app's iframe layer and checks two things:
 * scripts in the frame are refused the app's storage and document, and what is saved there reaches
 * the app's database. framedPage hands the tests a Frame to fill in and to probe with REACH.
 * Closing the layer starts a second sync, so the tests wait for two success lines before querying.
 * They share one site but each opens its own phone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import {
  Stack,
  openPhone,
  resetSite,
  screenshot,
  serviceRequests,
  sql,
  startStack,
  syncSucceeded,
} from './support/stack';
import { chooseInMenu, logIn, openMenu } from './support/screens';

/** The page shown in the in-app browser layer, once it has loaded `path`. */
async function framedPage(page: Page, path: string): Promise<Frame> {
  const handle = await page.locator('.in-app-browser iframe').elementHandle();
  const frame = (await handle!.contentFrame())!;
  // Only the path is compared, so a query string does not matter. The form is awaited next, which
  // lets callers count fields without waiting.
  await frame.waitForURL((url) => url.pathname === path);
  await frame.locator('form').waitFor();
  return frame;
}

/**
 * What a script of the framed page can reach of the app around it. A string, not a function:
 * tsx's transform would add helpers the page does not have.
 */
const REACH = `(() => {
  const attempt = (read) => {
    try {
      return 'read ' + String(read());
    } catch (error) {
      return error.name;
    }
  };
  return {
    origin: self.origin,
    localStorage: attempt(() => window.parent.localStorage.length),
    document: attempt(() => window.parent.document.title),
    indexedDb: attempt(() => typeof window.parent.indexedDB),
    ownStorage: attempt(() => window.localStorage.length),
  };
})()`;

/**
 * Evaluated inside the frame, where self is the framed page and window.parent is the app.
 */
const reachOfFrame = (frame: Frame): Promise<unknown> => frame.evaluate(REACH);

/**
 * A sandboxed page without its own origin reports the string 'null'. Such an origin has no storage
 * either, so even the page's own localStorage throws.
 */
const BLOCKED = {
  origin: 'null',
  localStorage: 'SecurityError',
  document: 'SecurityError',
  indexedDb: 'SecurityError',
  ownStorage: 'SecurityError',
};

describe('site pages in the app', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());

  test('registering in the sandboxed page works, the page cannot reach the app, closing syncs', async () => {
    const { page, context, console: lines } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
    await openMenu(page);
    await page.locator('ion-menu').getByText('Login', { exact: true }).click();
    await page.getByText('Registration', { exact: true }).click();
    const frame = await framedPage(page, '/torvanel/new/index.php');

    assert.deepEqual(await reachOfFrame(frame), BLOCKED);
    // The page's own style passes its policy.
    assert.equal(
      await frame.locator('header').evaluate((h) => getComputedStyle(h).backgroundColor),
      'rgb(142, 36, 36)',
    );

    // The username and city are what the database query looks for after the sync.
    const fields: [string, string][] = [
      ['username', 'framed.member'],
      ['password', 'framed-2026'],
      ['password2', 'framed-2026'],
      ['fname', 'Framed'],
      ['lname', 'Garg'],
      ['native', 'Churu'],
      ['city', 'Sandboxpur'],
      ['mobile', '9811111111'],
    ];
    for (const [name, value] of fields) await frame.locator(`[name="${name}"]`).fill(value);
    await frame.locator('select[name="gender"]').selectOption('Female');
    await frame.getByRole('button', { name: 'Register' }).click();
    await frame.getByText('Welcome Framed! You are registered as member').waitFor();
    // Submitting loads a new document into the same Frame, so the probe is repeated on it.
    assert.deepEqual(await reachOfFrame(frame), BLOCKED, 'the answer page is sandboxed too');
    await screenshot(page, 'site-registration-framed');

    // Empties the request log before closing, so a pull found below can only come from the sync
    // that closing starts.
    await resetSite(stack);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Synchronizing Data...').waitFor();
    // The first success line came from the app's start, the second belongs to this sync. Querying
    // earlier could still read the old directory.
    await syncSucceeded(lines, 2);
    assert.ok((await serviceRequests(stack)).some((r) => r.path.endsWith('pull_torvanel.php')));
    const rows = await sql(
      page,
      "SELECT city FROM members_details WHERE username = 'framed.member'",
    );
    // Exactly one row is expected, so a member stored twice would fail too.
    assert.deepEqual(rows, [{ city: 'Sandboxpur' }]);
    assert.deepEqual(
      lines.filter((l) => /Content.Security.Policy|Refused to/i.test(l)),
      [],
      'no policy violations',
    );
    await context.close();
  });

  test('the edit page asks for the password first, then saves; closing syncs the change', async () => {
    const demo = stack.site.logins[1]!;
    const { page, context, console: lines } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
    await logIn(page, demo);
    await chooseInMenu(page, 'EDIT PROFILE');
    const frame = await framedPage(page, '/torvanel/new/editprofile.php');
    // count() does not wait, but framedPage has already seen the form, so zero means the field is
    // absent rather than late.
    assert.equal(await frame.locator('input[name="city"]').count(), 0, 'nothing shown yet');

    await frame.locator('input[name="password"]').fill('not-the-password');
    await frame.getByRole('button', { name: 'Open my profile' }).click();
    // Waiting for the refusal keeps the next password from being typed into the page that is about
    // to be replaced.
    await frame.getByText('Wrong password: your profile stays closed').waitFor();

    await frame.locator('input[name="password"]').fill(demo.password);
    await frame.getByRole('button', { name: 'Open my profile' }).click();
    // The city field appears only after the right password, so it marks the opened profile.
    await frame.locator('input[name="city"]').waitFor();
    assert.deepEqual(await reachOfFrame(frame), BLOCKED);
    await frame.locator('input[name="city"]').fill('Edited in frame');
    await frame.getByRole('button', { name: 'Save' }).click();
    await frame.getByText('Your profile is saved.').waitFor();
    await screenshot(page, 'site-edit-profile-framed');

    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Synchronizing Data...').waitFor();
    await syncSucceeded(lines, 2);
    // Looks up the member by id; the new city shows that the sync replaced the value stored at the
    // start.
    const rows = await sql(page, 'SELECT city FROM members_details WHERE mem_id = ?', [
      demo.mem_id,
    ]);
    assert.deepEqual(rows, [{ city: 'Edited in frame' }]);
    assert.deepEqual(
      lines.filter((l) => /Content.Security.Policy|Refused to/i.test(l)),
      [],
      'no policy violations',
    );
    await context.close();
  });
});
