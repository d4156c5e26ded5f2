/*
 * Checks the celebrations from the calendar up to the database. The first group compares the
 * eight-day window with written-out dates, the second the wording, and the third seeds members,
 * builds the celebrations table from them and reads it through the page query and the counter. The
 * dates are fixed, so the results do not depend on the day the tests run.
 */
import { TestBed } from '@angular/core/testing';
import { CELEBRATIONS_SCRIPT } from '../db/engine/celebrations-build';
import { provideTestDatabase, seedTestDatabase } from '../db/testing/provide-test-database';
import { Database } from '../db/database';
import { celebrationDays } from './celebration-days';
import { celebrationText, greeting, todayText } from './celebration-texts';
import { CelebrationRow, celebrationsPage } from './celebrations.queries';
import { CelebrationsCounter } from './celebrations-counter';

/**
 * Takes the month as people write it, 1 to 12, where `Date` counts from 0: `day(2027, 4, 28)` is
 * 28 April.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * One text for each day, its keys joined by a plus: "28/2+29/2" is a single day on which two dates
 * are celebrated.
 */
const keysOf = (today: Date) =>
  celebrationDays(today).map((d) => d.keys.map((k) => `${k.day}/${k.month}`).join('+'));

describe('celebration days', () => {
  // 2027 does not divide by 4, so its 28 February takes 29 February along and the next day is 1
  // March. 2028 does, so the 29th is a day of its own and the window ends one date earlier.
  it.each<[string, Date, string[]]>([
    ['a month end', day(2027, 4, 28), ['28/4', '29/4', '30/4', '1/5', '2/5', '3/5', '4/5', '5/5']],
    [
      'the year end, into January',
      day(2026, 12, 29),
      ['29/12', '30/12', '31/12', '1/1', '2/1', '3/1', '4/1', '5/1'],
    ],
    [
      '28 February of a year without 29',
      day(2027, 2, 27),
      ['27/2', '28/2+29/2', '1/3', '2/3', '3/3', '4/3', '5/3', '6/3'],
    ],
    [
      '28 February of a leap year',
      day(2028, 2, 27),
      ['27/2', '28/2', '29/2', '1/3', '2/3', '3/3', '4/3', '5/3'],
    ],
  ])('%s', (_, today, expected) => {
    expect(keysOf(today)).toEqual(expected);
  });
});

describe('celebration texts', () => {
  // A year after the one asked about gives a negative number (2027 - 2030 = -3) and, like the very
  // year with 0, leaves the bare label.
  it.each<[Parameters<typeof celebrationText>, string]>([
    [['birthday', 1982, 2027], 'Birthday — turns 45'],
    [['anniversary', 2007, 2027], 'Anniversary — 20 years'],
    [['anniversary', 2026, 2027], 'Anniversary — 1 year'],
    [['birthday', null, 2027], 'Birthday'],
    [['anniversary', 2027, 2027], 'Anniversary'],
    [['birthday', 2030, 2027], 'Birthday'],
  ])('%j → %s', (args, expected) => expect(celebrationText(...args)).toBe(expected));

  it('greets by first name and counts today', () => {
    expect(greeting('birthday', ' Asha ')).toBe('Happy birthday, Asha!');
    expect(greeting('anniversary', 'Ravi')).toBe('Happy anniversary, Ravi!');
    expect(todayText(3, 1)).toBe('Today: 3 birthdays, 1 anniversary');
    expect(todayText(1, 0)).toBe('Today: 1 birthday');
    expect(todayText(0, 2)).toBe('Today: 2 anniversaries');
  });
});

describe('celebrations from the local copy', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTestDatabase()] }));

  // The script comes after the inserts because it builds the celebrations from the rows present at
  // that moment.
  const seed = (sql: string) => seedTestDatabase(sql + ';' + CELEBRATIONS_SCRIPT);

  it('lists a week across the year end, 29 February on 28 February, family with their member', async () => {
    await seed(`
      INSERT INTO members_details (mem_id, fname, mname, lname, birth_date, anniversary_date, mobile, image_name) VALUES
        ('1', 'Asha', '', 'Jain', '31-12-1982', '02-01-2007', '9876543210', 'm1.jpg'),
        ('2', 'Ravi', 'K', 'Shah', '29-02-1984', NULL, '', ''),
        ('3', 'Mala', '', 'Rao', '15-06-1990', '', '98', '');
      INSERT INTO family_members (fam_id, mem_id, fname, mname, lname, birth_date, mobile, memberimage) VALUES
        ('7', '1', 'Kiran', '', 'Jain', '01-01-2010', '', 'f7.jpg');`);
    // Day 0 is 30 December, so 31 December is 1, 1 January is 2 and 2 January is 3. Kiran's own
    // number is empty and the member's is listed instead, while the photo stays his own.
    const days = celebrationDays(day(2026, 12, 30));
    const rows = await TestBed.inject(Database).query<CelebrationRow>(
      celebrationsPage(days, 50, 0).sql,
      celebrationsPage(days, 50, 0).params,
    );
    expect(rows.map((r) => [r.day_index, r.kind, r.fname, r.fam_id, r.mobile, r.photo])).toEqual([
      [1, 'birthday', 'Asha', null, '9876543210', 'm1.jpg'],
      [2, 'birthday', 'Kiran', '7', '9876543210', 'f7.jpg'],
      [3, 'anniversary', 'Asha', null, '9876543210', 'm1.jpg'],
    ]);

    // Ravi's 29 February matches the second key of day 0, so he counts as a birthday today and not
    // among the coming days.
    const feb = celebrationDays(day(2027, 2, 28));
    const summary = await TestBed.inject(CelebrationsCounter).summary(feb);
    expect(summary).toEqual({ birthdaysToday: 1, anniversariesToday: 0, comingDays: 0, total: 1 });
  });
});
