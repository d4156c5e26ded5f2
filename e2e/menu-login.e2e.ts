/*
 * Exercises the side menu with what hangs on it: login and logout, the pages opened in a layer
 * over the app, the deployment settings and the dashboard's advertisements. The tests share one
 * stack, which is reset before each of them, and open a fresh phone page of their own. Several
 * results are judged from the service's side, by the requests it has recorded, and not from the
 * screen alone. Tests that replace an answer do so before the page loads.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import {
  Stack,
  openPhone,
  resetSite,
  screenshot,
  serviceRequests,
  setFixture,
  startStack,
} from './support/stack';
import { currentTitle, openMenu } from './support/screens';

describe('side menu, login and dashboard', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());
  // The request checks below read the service's whole record, so requests of an earlier test must
  // not be in it.
  beforeEach(() => resetSite(stack));

  test('log in from the menu, see the member in the header, log out on the same screen', async () => {
    const login = stack.site.logins[0];
    // The menu header shows the first word of the member's name, not the full name.
    const firstName = login.name.split(' ')[0];
    const { page, context } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.getByText('Successfully Synchronize').waitFor();
    await openMenu(page);
    assert.ok(await page.getByText('Welcome Guest').isVisible());
    // innerText is the text as rendered: the theme upper-cases buttons, these stay as written.
    const sessionButton = page.locator('ion-menu .menu-header__session-button');
    assert.equal(await sessionButton.innerText(), 'Login');
    await screenshot(page, 'menu-guest');

    await page.locator('ion-menu').getByText('Login', { exact: true }).click();
    await page.getByText('Welcome to Torvanel Directory').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'login');
    // The field to fill is the native input inside ion-input; the attribute that identifies it
    // sits on the outer element.
    await page.locator('ion-input[formcontrolname="txtusername"] input').fill(login.username);
    await page.locator('ion-input[formcontrolname="txtpassword"] input').fill(login.password);
    // An exact match also respects case, so the menu's 'Login' is not taken for this button.
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByText('Login Successful!').waitFor();
    await page.locator('ion-alert button').click();
    // The alert covers the screen while it fades out, and the menu cannot be reached until it is
    // gone.
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    await openMenu(page);
    await page.locator('ion-menu').getByText(firstName, { exact: true }).waitFor();
    assert.ok(await page.locator('ion-menu').getByText('Logout', { exact: true }).isVisible());
    // The locator is looked up again at each use, so the one made for the guest now reads the
    // member's button.
    assert.equal(await sessionButton.innerText(), 'Logout');
    // The width check leaves out a photo that failed to load, which would count as complete as
    // well.
    await page.waitForFunction(() => {
      const photo = document.querySelector<HTMLImageElement>('.menu-header__photo');
      return !!photo && photo.complete && photo.naturalWidth > 0;
    });
    await screenshot(page, 'menu-member');

    const loginRequest = (await serviceRequests(stack)).find((r) =>
      r.path.endsWith('get_user_login.php'),
    );
    // Compares the names of the form fields and their order, so an additional field would fail
    // here. The values are left out.
    assert.deepEqual(
      [...new URLSearchParams(loginRequest!.body)].map(([k]) => k),
      ['username', 'password'],
    );

    await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
    await openMenu(page);
    await page.locator('ion-menu').getByText('Welcome Guest').waitFor();
    assert.ok(await page.locator('ion-menu').getByText('Login', { exact: true }).isVisible());
    // Still on the dashboard below the menu.
    assert.equal(await currentTitle(page), 'Dashboard');
    await context.close();
  });

  test('a wrong password shows the service message and stays on the login screen', async () => {
    const { page, context } = await openPhone(stack);
    await page.goto(stack.site.url);
    await openMenu(page);
    await page.locator('ion-menu').getByText('Login', { exact: true }).click();
    await page
      .locator('ion-input[formcontrolname="txtusername"] input')
      .fill(stack.site.logins[0].username);
    await page.locator('ion-input[formcontrolname="txtpassword"] input').fill('not-the-password');
    // Submits with the Enter key, where the test above taps the button, so both ways of sending
    // the form are covered.
    await page.locator('ion-input[formcontrolname="txtpassword"] input').press('Enter');
    await page.getByText('Login failed!').waitFor();
    assert.ok(await page.getByText('Invalid username or password').isVisible());
    await context.close();
  });

  test('PRIVACY POLICY opens over the current screen and stays highlighted after closing', async () => {
    const { page, context } = await openPhone(stack, { offline: true });
    await page.goto(stack.site.url);
    // Starting offline brings up an alert, which has to be dismissed before the menu can be used.
    await page.locator('ion-alert button').click();
    await openMenu(page);
    await page.locator('ion-menu').getByText('PRIVACY POLICY').click();
    // The policy's text lives in the document inside the iframe, which locators on the page itself
    // do not see.
    const frame = page.frameLocator('.in-app-browser iframe');
    await frame
      .locator('body')
      .getByText(/privacy/i)
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    assert.equal(await page.locator('.in-app-browser').count(), 0);
    assert.equal(await currentTitle(page), 'Dashboard');
    await openMenu(page);
    const highlighted = page.locator('ion-menu ion-item.ion-color-danger');
    // A list of one: the entry of the screen beneath, the dashboard, must not be highlighted along
    // with it.
    assert.deepEqual(await highlighted.allTextContents(), ['PRIVACY POLICY']);
    await context.close();
  });

  test('a settings.json beside the page sets the deployment addresses without a rebuild', async () => {
    const { page, context } = await openPhone(stack, { offline: true });
    // The query at the end makes this address unlike the plain contact address, so finding it in
    // the iframe shows that it came from the settings.
    const elsewhere = stack.site.url + '/info/developer-contact?from=settings';
    // Registered before the page is opened, so that the app's request for its settings already
    // meets this answer.
    await page.route('**/settings.json', (route) =>
      route.fulfill({ json: { privacyPolicyUrl: elsewhere } }),
    );
    await page.goto(stack.site.url);
    await page.locator('ion-alert button').click();
    await openMenu(page);
    await page.locator('ion-menu').getByText('PRIVACY POLICY').click();
    assert.equal(await page.locator('.in-app-browser iframe').getAttribute('src'), elsewhere);
    await context.close();
  });

  test('closing the registration page synchronises the directory', async () => {
    const { page, context } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.getByText('Successfully Synchronize').waitFor();
    await openMenu(page);
    await page.locator('ion-menu').getByText('Login', { exact: true }).click();
    await page.getByText('Registration', { exact: true }).click();
    await page.frameLocator('.in-app-browser iframe').locator('form').waitFor();
    // The synchronisation at start has already called pull_torvanel.php. Clearing the record here,
    // with the form open, leaves closing the page as the cause of the call found below.
    await resetSite(stack);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Synchronizing Data...').waitFor();
    // Closing the layer uncovers the login screen from which the registration was opened.
    await page.getByText('Welcome to Torvanel Directory').waitFor();
    const paths = (await serviceRequests(stack)).map((r) => r.path);
    assert.ok(
      paths.some((p) => p.endsWith('pull_torvanel.php')),
      JSON.stringify(paths),
    );
    await context.close();
  });

  test('offline dashboard shows the logo and no slider', async () => {
    const { page, context } = await openPhone(stack, { offline: true });
    await page.goto(stack.site.url);
    await page.locator('.offline-logo img').waitFor();
    // Counting does not wait. The logo awaited above shows that the dashboard has been drawn,
    // which gives the zeros here and below their meaning.
    assert.equal(await page.locator('swiper-container').count(), 0);
    assert.equal(await page.locator('ion-footer').count(), 0);
    // The empty list means that the service received no request whatever, not just none for
    // advertisements.
    assert.deepEqual(await serviceRequests(stack), []);
    await context.close();
  });

  test('an empty top list with footer pictures shows only the footer slider', async () => {
    const { page, context } = await openPhone(stack);
    // Fetched before the fixture replaces the same answer: the real footer pictures are kept and
    // the top list alone is emptied.
    const advert = (await (
      await fetch(stack.site.url + '/torvanel/services/get_advertise.php')
    ).json()) as { footerdata: unknown[] };
    await setFixture(stack, 'get_advertise.php', { sliderdata: [], footerdata: advert.footerdata });
    await page.goto(stack.site.url);
    // Once the footer slider is there the advertisements have arrived, so a missing top slider is
    // a result and not a delay.
    await page.locator('ion-footer swiper-container').waitFor();
    assert.equal(await page.locator('.top-ads').count(), 0);
    assert.equal(await page.locator('.offline-logo').count(), 0);
    await context.close();
  });

  test('the online dashboard with both sliders', async () => {
    const { page, context } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.locator('.top-ads swiper-container').waitFor();
    await page.locator('ion-footer swiper-container').waitFor();
    await page.getByText('Successfully Synchronize').waitFor();
    await page.waitForTimeout(4000); // let the success toast go
    await screenshot(page, 'dashboard');
    await context.close();
  });
});
