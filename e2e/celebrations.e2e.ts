/*
 * Checks the celebrations card, its week screen and the WhatsApp greeting against members whose
 * dates are computed from today, so the expected texts hold on whatever day the tests run. The
 * fixture is set once, before any phone opens, and each test then opens its own phone, waits for
 * the first sync to bring the rows in and logs in. The first test follows the whole path in the
 * default scheme, and the second repeats the card and the screen in the dark one for axe.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Stack, openPhone, screenshot, setFixture, startStack } from './support/stack';
import { currentScreen, logIn, waitForTitle } from './support/screens';
import { auditFindings, settled } from './support/audit';

/** `offset` days from today on this machine's clock (the browser's too), as dd-mm-yyyy of `year`. */
function dayFirst(offset: number, year: number): string {
  const now = new Date();
  // The Date constructor carries an overflowing day into the next month: 30 January with an offset
  // of 2 becomes day 32, which is 1 February.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const two = (n: number) => String(n).padStart(2, '0');
  // Only day and month come from the computed date; the year is the caller's. On 5 March,
  // `dayFirst(0, 1980)` gives 05-03-1980, a birthday today.
  return `${two(day.getDate())}-${two(day.getMonth() + 1)}-${year}`;
}

/**
 * An apostrophe inside the value is doubled, as SQL string literals require.
 */
const quote = (v: string) => `'${v.replace(/'/g, "''")}'`;

describe('celebrations', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
    // Today gets two birthdays (member 1 and family member 5) and one anniversary (member 1).
    // Member 2's birthday falls two days on. Her anniversary, 31-02-2010, is a day that does not
    // exist, and the counts expected below leave no room for it.
    const insert = [
      `INSERT INTO members_details (mem_id, fname, mname, lname, native, mobile, image_name, birth_date, anniversary_date) VALUES ` +
        `('1', 'Abhishek', 'K', 'Bansal', 'Pali', '9829011111', 'm1.svg', ${quote(dayFirst(0, 1980))}, ${quote(dayFirst(0, 2005))})`,
      `INSERT INTO members_details (mem_id, fname, mname, lname, native, mobile, image_name, birth_date, anniversary_date) VALUES ` +
        `('2', 'Meena', '', 'Jain', 'Pali', '9829022222', '', ${quote(dayFirst(2, 1990))}, '31-02-2010')`,
      `INSERT INTO family_members (fam_id, mem_id, fname, mname, lname, mobile, memberimage, birth_date) VALUES ` +
        `('5', '2', 'Kiran', '', 'Jain', '', '', ${quote(dayFirst(0, 2015))})`,
    ]
      .map((s) => s + ';;')
      .join('');
    // The answer carries all the statements as one string, each closed by `;;`.
    await setFixture(stack, 'pull_torvanel.php', { success: true, insert });
  });
  after(() => stack.close());

  test('a member sees the card under the tiles, opens the week and greets on WhatsApp', async () => {
    const { page, context, errors } = await openPhone(stack);
    await page.goto(stack.site.url);
    // The toast marks the end of the first sync; before it the fixture's rows may not be in the
    // app's database.
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
    // A guest sees no card.
    assert.equal(await currentScreen(page).locator('app-celebrations-card .card').count(), 0);

    await logIn(page, stack.site.logins[0]);
    const card = currentScreen(page).locator('app-celebrations-card .card');
    await card.waitFor();
    assert.deepEqual(
      (await card.locator('.text > span').allTextContents()).map((t) => t.trim()),
      ['Today: 2 birthdays, 1 anniversary', '1 celebration in the next 7 days'],
    );
    await card.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(page, 'celebrations-card');
    await settled(page);
    assert.deepEqual(await auditFindings(page), []);

    await card.click();
    await waitForTitle(page, 'Celebrations');
    const screen = currentScreen(page);
    await screen.locator('app-celebration-row').first().waitFor();
    // All texts are read in one call in the page, so sections and rows come from the same moment.
    // A family member's row has an extra span that names the member.
    const sections = await screen.locator('section').evaluateAll((all) =>
      all.map((section) => ({
        day: section.querySelector('h2')!.textContent!.trim(),
        rows: Array.from(section.querySelectorAll('app-celebration-row')).map((row) =>
          Array.from(row.querySelectorAll('.text > span')).map((s) => s.textContent!.trim()),
        ),
      })),
    );
    // Subtracting years is enough for today's rows, because the birthday has been reached: in 2030
    // someone born in 1980 turns 50.
    const age = new Date().getFullYear();
    assert.equal(sections.length, 2);
    assert.match(sections[0].day, /^Today, /);
    assert.deepEqual(sections[0].rows, [
      ['Abhishek K Bansal', `Birthday — turns ${age - 1980}`],
      ['Kiran Jain', 'family of Meena Jain', `Birthday — turns ${age - 2015}`],
      ['Abhishek K Bansal', `Anniversary — ${age - 2005} years`],
    ]);
    // The date two days on may fall in the next year: its age is counted in that year.
    const later = new Date();
    // `setDate` rolls over month and year: from 30 December it lands on 1 January, and the
    // expected age is then one higher.
    later.setDate(later.getDate() + 2);
    assert.deepEqual(sections[1].rows, [
      ['Meena Jain', `Birthday — turns ${later.getFullYear() - 1990}`],
    ]);
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('app-celebration-row img')).every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    await screenshot(page, 'celebrations-screen');
    await settled(page);
    assert.deepEqual(await auditFindings(page), []);

    // WhatsApp opens with the greeting typed in.
    await page.evaluate(() => {
      // Replaces `window.open` in this document so that the address is recorded and no tab opens.
      // A full page load would undo it.
      window.open = (url?: string | URL) => {
        (window as unknown as { opened: string }).opened = String(url);
        return null;
      };
    });
    // Row 1, counted from 0, is Kiran, whose own mobile is empty. The address expected below
    // therefore has member 2's number, with 91 in front.
    await screen.locator('app-celebration-row').nth(1).locator('.whatsapp').click();
    assert.equal(
      await page.evaluate(() => (window as unknown as { opened: string }).opened),
      'https://wa.me/919829022222?text=Happy%20birthday%2C%20Kiran!',
    );

    // A family member's row opens the member's profile.
    await screen.locator('app-celebration-row').nth(1).locator('.person').click();
    await waitForTitle(page, 'Member Detail');
    // Kiran's row has `fam_id` 5 but `mem_id` 2, and the profile opens by the latter.
    assert.match(page.url(), /\/members\/2$/);
    // Checked last, so that it covers the errors gathered during the whole visit.
    assert.deepEqual(errors, []);
    await context.close();
  });

  // A new phone starts without the first test's login or data, so it syncs and logs in again.
  test('in the dark scheme the card and the screen leave axe nothing to find', async () => {
    const { page, context, errors } = await openPhone(stack, { colorScheme: 'dark' });
    await page.goto(stack.site.url);
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 20_000 });
    await logIn(page, stack.site.logins[0]);
    const card = currentScreen(page).locator('app-celebrations-card .card');
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await settled(page);
    assert.deepEqual(await auditFindings(page), []);
    await screenshot(page, 'celebrations-card-dark');

    await card.click();
    await waitForTitle(page, 'Celebrations');
    await currentScreen(page).locator('app-celebration-row').first().waitFor();
    await settled(page);
    assert.deepEqual(await auditFindings(page), []);
    await screenshot(page, 'celebrations-screen-dark');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
