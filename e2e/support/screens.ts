import type { Locator, Page } from 'playwright-core';

/** The screen on top of the stack. */
export function currentScreen(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Title of the screen on top of the stack. */
export function currentTitle(page: Page): Promise<string | null> {
  return currentScreen(page).locator('ion-title').textContent();
}

/** Waits until the screen on top has `title` and its transition is over. */
export async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const top = pages[pages.length - 1];
    return (
      pages.length === 1 &&
      top?.querySelector('ion-title')?.textContent?.trim() === expected &&
      !top.classList.contains('ion-page-invisible')
    );
  }, title);
}

export async function openMenu(page: Page): Promise<void> {
  await currentScreen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(400); // the slide-in animation
}

export async function chooseInMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item').getByText(entry, { exact: true }).click();
  await page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

/** Logs in through the menu's Login button and the login form, and waits for the alert to go. */
/**
 * Opens a drop-down of the search form and picks `option` in its sheet of choices;
 * `whileOpen` runs first, with the sheet up.
 */
export async function chooseInForm(
  page: Page,
  field: string,
  option: string,
  whileOpen?: (sheet: Locator) => Promise<void>,
): Promise<void> {
  await currentScreen(page).locator(`app-choice-field[data-field="${field}"]`).click();
  const sheet = page.locator('ion-action-sheet');
  await whileOpen?.(sheet);
  await sheet.locator('button').getByText(option, { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

export async function logIn(
  page: Page,
  login: { username: string; password: string },
): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText('Login', { exact: true }).click();
  await fillLoginForm(page, login);
}

/** On the login screen: types the credentials, submits, and dismisses the success alert. */
export async function fillLoginForm(
  page: Page,
  login: { username: string; password: string },
): Promise<void> {
  await page.getByText('Welcome to Torvanel Directory').waitFor();
  await page.locator('ion-input[formcontrolname="txtusername"] input').fill(login.username);
  await page.locator('ion-input[formcontrolname="txtpassword"] input').fill(login.password);
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByText('Login Successful!').waitFor();
  await page.locator('ion-alert button').click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}
