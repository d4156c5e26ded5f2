/*
 * Checks what the celebrations card shows for a member and a guest on set days, and where a tap on
 * it leads. Each case seeds the database, sets the day, signs in if needed and only then renders,
 * because the card asks for its counts as soon as it is created.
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
import { FakeNavigation } from '../../platform/testing/fake-navigation';
import { CelebrationsCardComponent } from './celebrations-card.component';

describe('CelebrationsCardComponent', () => {
  let clock: { setToday(day: Date): void };

  beforeEach(() => (clock = configureCelebrationsTestBed()));

  it.each<[string, boolean, Date, string[] | null]>([
    [
      'a member, with celebrations today',
      true,
      new Date(2027, 0, 3),
      ['Today: 2 birthdays, 1 anniversary', '1 celebration in the next 7 days'],
    ],
    [
      'a member, with none today but some this week',
      true,
      new Date(2026, 11, 30),
      ['Today: no birthdays or anniversaries', '4 celebrations in the next 7 days'],
    ],
    ['a member, with none this week', true, new Date(2027, 5, 1), null],
    ['a guest', false, new Date(2027, 0, 3), null],
  ])('the card for %s', async (_, member, day, expected) => {
    // The semicolon ends the fixture's last statement before the script's first one begins.
    await seedTestDatabase(CELEBRATIONS_FIXTURE + ';' + CELEBRATIONS_SCRIPT);
    clock.setToday(day);
    if (member) await signInFirstMember();
    const host = await renderSettled(CelebrationsCardComponent);
    const card = host.querySelector<HTMLButtonElement>('.card');
    // No card gives null, which an existing card without lines, an empty array, would not equal.
    expect(
      card ? [...card.querySelectorAll('.text > span')].map((s) => s.textContent?.trim()) : null,
    ).toEqual(expected);
    if (card) {
      card.click();
      // The tap has to leave the celebrations on top of the navigation stack, so the last entry is
      // read.
      expect(TestBed.inject(FakeNavigation).stack().at(-1)).toContain('/celebrations');
    }
  });
});
