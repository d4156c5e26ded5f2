/*
 * Follows the app's screens through addresses, reloads, the browser's history, the back button and
 * the menu. Titles and paths are checked together, since the screen shown and the address have to
 * agree after every kind of move. Whether a dashboard was built anew or merely uncovered is told
 * by counting its requests for advertisements. That count needs the reset before each test, as all
 * of them share one stack.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import {
  Stack,
  openPhone,
  resetSite,
  screenshot,
  serviceRequests,
  startStack,
} from './support/stack';
import { chooseInMenu, currentScreen, openMenu, waitForTitle } from './support/screens';

/**
 * Serves as a counter of dashboards built online, because a new dashboard asks for its
 * advertisements again.
 */
const adRequests = async (stack: Stack) =>
  (await serviceRequests(stack)).filter((r) => r.path.endsWith('get_advertise.php')).length;

describe('screens by address', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());
  beforeEach(() => resetSite(stack));

  test('a screen opened by its address stays on a reload, with the menu at hand', async () => {
    const { page, context, errors } = await openPhone(stack);
    await page.goto(stack.site.url + '/directory/city');
    await waitForTitle(page, 'Directory By City');
    assert.equal(new URL(page.url()).pathname, '/directory/city');
    await page.reload();
    await waitForTitle(page, 'Directory By City');
    assert.equal(new URL(page.url()).pathname, '/directory/city');
    await openMenu(page);
    const highlighted = page.locator('ion-menu ion-item.ion-color-danger');
    // The highlight follows the address: no menu entry was chosen in this test, and still the city
    // directory is the one marked.
    assert.deepEqual(await highlighted.allTextContents(), ['DIRECTORY BY CITY']);
    // An address that is no screen lands on the dashboard.
    await page.goto(stack.site.url + '/no/such/screen');
    await waitForTitle(page, 'Dashboard');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a tile pushes its screen with a back button that returns to the same dashboard', async () => {
    const { page, context } = await openPhone(stack, { offline: true });
    await page.goto(stack.site.url);
    await page.locator('ion-alert button').click();
    await waitForTitle(page, 'Dashboard');
    // isVisible answers at once, and gives false for a hidden element as well as for an absent
    // one, so a back button may exist in the page unseen.
    assert.equal(await currentScreen(page).locator('ion-back-button').isVisible(), false);
    // Without the exact match, 'Directory' would also be found inside longer texts such as the
    // menu's directory entries.
    await page.getByText('Directory', { exact: true }).click();
    await waitForTitle(page, 'Torvanel Directory');
    assert.equal(new URL(page.url()).pathname, '/directory');
    await screenshot(page, 'pushed-screen');
    await currentScreen(page).locator('ion-back-button').click();
    await waitForTitle(page, 'Dashboard');
    assert.equal(new URL(page.url()).pathname, '/dashboard');
    await context.close();
  });

  test("the browser's back and forward buttons move through the screens", async () => {
    const { page, context } = await openPhone(stack, { offline: true });
    await page.goto(stack.site.url);
    await page.locator('ion-alert button').click();
    await waitForTitle(page, 'Dashboard');
    // Choosing from the menu adds an entry to the browser's history, which is what the back and
    // forward steps below move through.
    await chooseInMenu(page, 'GALLERY');
    await waitForTitle(page, 'Gallery');
    await page.goBack();
    await waitForTitle(page, 'Dashboard');
    await page.goForward();
    await waitForTitle(page, 'Gallery');
    // A root screen has no back button, only the menu button.
    assert.equal(await currentScreen(page).locator('ion-back-button').isVisible(), false);
    assert.equal(await currentScreen(page).locator('ion-menu-button').isVisible(), true);
    await context.close();
  });

  test('choosing the current screen in the menu builds it anew', async () => {
    const { page, context } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.locator('.top-ads swiper-container').waitFor();
    // The slider awaited above is drawn from the answer, so the first request is certain to be
    // recorded by now.
    assert.equal(await adRequests(stack), 1);
    await chooseInMenu(page, 'DASHBOARD');
    await waitForTitle(page, 'Dashboard');
    // One slider on the page means that the earlier dashboard does not remain beside the new one;
    // compare the SKIP test, where two are expected.
    await page.waitForFunction(() => document.querySelectorAll('.top-ads').length === 1);
    // One request for the first dashboard and one for its replacement make 2.
    assert.equal(await adRequests(stack), 2);
    await context.close();
  });

  test('log in from the menu on another screen: the stack pops back to it', async () => {
    const login = stack.site.logins[0];
    const { page, context } = await openPhone(stack);
    // Starts away from the dashboard, so that returning to the screen before the login can be told
    // from simply landing on the start screen.
    await page.goto(stack.site.url + '/news');
    await waitForTitle(page, 'News & Events');
    await openMenu(page);
    await page.locator('ion-menu').getByText('Login', { exact: true }).click();
    await page.getByText('Welcome to Torvanel Directory').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    await page.locator('ion-input[formcontrolname="txtusername"] input').fill(login.username);
    await page.locator('ion-input[formcontrolname="txtpassword"] input').fill(login.password);
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByText('Login Successful!').waitFor();
    await page.locator('ion-alert button').click();
    // The title and the path below must be those of the news screen again, though the login screen
    // was the last one opened.
    await waitForTitle(page, 'News & Events');
    assert.equal(new URL(page.url()).pathname, '/news');
    await context.close();
  });

  test('SKIP puts a new dashboard over the login screen; back returns to the login', async () => {
    const { page, context } = await openPhone(stack);
    await page.goto(stack.site.url);
    await page.locator('.top-ads swiper-container').waitFor();
    await openMenu(page);
    await page.locator('ion-menu').getByText('Login', { exact: true }).click();
    await page.getByText('SKIP', { exact: true }).click();
    await waitForTitle(page, 'Dashboard');
    // A fresh dashboard: it asked for its advertisements again, and shows no back button.
    await page.waitForFunction(() => document.querySelectorAll('.top-ads').length === 2);
    assert.equal(await adRequests(stack), 2);
    assert.equal(await currentScreen(page).locator('ion-back-button').isVisible(), false);
    // The back button is hidden on the new dashboard, yet the browser's history still holds the
    // login screen under it.
    await page.goBack();
    await page.getByText('Welcome to Torvanel Directory').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    await context.close();
  });
});
