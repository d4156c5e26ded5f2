/*
 * Renders the celebrations page against a seeded test database and a settable clock, then checks
 * the text it shows and what its buttons trigger. Each test seeds, signs in and only then renders,
 * because the page starts loading in its constructor. Taps are observed through the fakes for
 * sharing and navigation.
 */
import { TestBed } from '@angular/core/testing';
import { CELEBRATIONS_SCRIPT } from '../../db/engine/celebrations-build';
import { seedTestDatabase } from '../../db/testing/provide-test-database';
import {
  CELEBRATIONS_FIXTURE,
  configureCelebrationsTestBed,
  renderSettled,
  signInFirstMember,
} from '../../celebrations/testing/celebrations-test-bed';
import { settle } from '../../testing/settle';
import { FakeNavigation } from '../../platform/testing/fake-navigation';
import { FakeSharing } from '../../platform/testing/fake-sharing';
import { CelebrationsPage } from './celebrations.page';

describe('CelebrationsPage', () => {
  let clock: { setToday(day: Date): void };

  beforeEach(() => (clock = configureCelebrationsTestBed()));

  it('lists each day with its people, what it is and a greeting on WhatsApp; a tap opens the profile', async () => {
    await seedTestDatabase(CELEBRATIONS_FIXTURE + ';' + CELEBRATIONS_SCRIPT);
    await signInFirstMember();
    const host = await renderSettled(CelebrationsPage);

    const sections = [...host.querySelectorAll('section')].map((section) => ({
      day: section.querySelector('h2')?.textContent?.trim(),
      rows: [...section.querySelectorAll('app-celebration-row')].map((row) =>
        [...row.querySelectorAll('.text > span')].map((s) => s.textContent?.trim()),
      ),
    }));
    // Monday, 4 January has no celebrations and therefore no section. Ravi appears on the 5th for
    // his own birthday, but on the 3rd only as the member Kiran belongs to.
    expect(sections).toEqual([
      {
        day: 'Today, Sunday, 3 January',
        rows: [
          ['Asha Jain', 'Birthday — turns 45'],
          ['Kiran Shah', 'family of Ravi K Shah', 'Birthday — turns 12'],
          ['Asha Jain', 'Anniversary — 20 years'],
        ],
      },
      { day: 'Tuesday, 5 January', rows: [['Ravi K Shah', 'Birthday — turns 37']] },
    ]);

    // Row 1 is Kiran, a family member: the greeting uses the first name alone, while the tap opens
    // member 2, the profile the row belongs to.
    const rows = host.querySelectorAll('app-celebration-row');
    rows[1].querySelector<HTMLButtonElement>('.whatsapp')!.click();
    expect(TestBed.inject(FakeSharing).calls).toEqual([
      { method: 'whatsApp', receiver: '919876500000', message: 'Happy birthday, Kiran!' },
    ]);
    rows[1].querySelector<HTMLButtonElement>('.person')!.click();
    // The component does not wait for the navigation it starts, so pending work has to settle
    // before the stack is read.
    await settle({ whenStable: () => Promise.resolve() });
    expect(TestBed.inject(FakeNavigation).stack().at(-1)).toContain('/members/2');
  });

  it('says so when nothing is celebrated in the eight days', async () => {
    await seedTestDatabase(CELEBRATIONS_FIXTURE + ';' + CELEBRATIONS_SCRIPT);
    // Months count from zero, so this is 1 June. It must be set before rendering, as the page
    // reads the clock once.
    clock.setToday(new Date(2027, 5, 1));
    await signInFirstMember();
    const host = await renderSettled(CelebrationsPage);
    expect(host.querySelector('.empty')?.textContent?.trim()).toBe(
      'No birthdays or anniversaries today or in the next 7 days.',
    );
  });
});
