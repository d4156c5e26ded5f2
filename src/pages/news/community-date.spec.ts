/*
 * Checks how news date texts are read and shown, with and without a zone of their own. A helper
 * replaces the local Date methods for the length of one callback, so that a single run can cover
 * several phone zones, and the zone-dependent tests do their formatting inside it. The remaining
 * tests look at the moment and zone that reading yields, and at texts that are refused and shown
 * unchanged.
 */
import { communityDate, formatCommunityDate } from './community-date';

/**
 * Makes the Date methods Angular's formatting reads behave as on a phone `offset` minutes
 * east of UTC (the test run itself has one fixed zone).
 */
function onPhoneInZone(offsetMinutes: number, run: () => void): void {
  // Moves the instant by the offset so that its UTC fields equal the local fields in the pretended
  // zone: 23:30 UTC with +330 reads as 05:00 the next day.
  const shifted = (date: Date) => new Date(date.getTime() + offsetMinutes * 60_000);
  const local = {
    // The sign flips because JavaScript counts this offset as minutes west of UTC: Kolkata's 330
    // gives -330.
    getTimezoneOffset: () => -offsetMinutes,
    getFullYear: (d: Date) => shifted(d).getUTCFullYear(),
    getMonth: (d: Date) => shifted(d).getUTCMonth(),
    getDate: (d: Date) => shifted(d).getUTCDate(),
    getDay: (d: Date) => shifted(d).getUTCDay(),
    getHours: (d: Date) => shifted(d).getUTCHours(),
    getMinutes: (d: Date) => shifted(d).getUTCMinutes(),
    getSeconds: (d: Date) => shifted(d).getUTCSeconds(),
    getMilliseconds: (d: Date) => shifted(d).getUTCMilliseconds(),
  };
  // A plain function is needed for the replacement, since an arrow function would not receive the
  // Date as `this`. The replacements read through the getUTC methods, which stay real, so they do
  // not call themselves.
  const spies: { mockRestore(): void }[] = Object.entries(local).map(([name, impl]) =>
    vi.spyOn(Date.prototype, name as keyof typeof local).mockImplementation(function (this: Date) {
      return impl(this);
    }),
  );
  const fakeMinutes = local.getMinutes;
  // The real setMinutes would work from the run's own zone. This one moves the instant by the
  // difference from the pretended minute: at minute 0, setMinutes(-330) goes back 330 minutes.
  spies.push(
    vi.spyOn(Date.prototype, 'setMinutes').mockImplementation(function (this: Date, minutes) {
      return this.setTime(this.getTime() + (minutes - fakeMinutes(this)) * 60_000);
    }),
  );
  try {
    run();
  } finally {
    // Restores the methods even when an expectation in `run` throws; otherwise later tests would
    // stay in the pretended zone.
    spies.forEach((spy) => spy.mockRestore());
  }
}

describe('community dates', () => {
  it.each([
    ['morning', '2018-09-05 09:07:00', '05 Sep 2018, 9:07 AM'],
    ['afternoon', '2018-09-05 15:07:00', '05 Sep 2018, 3:07 PM'],
    ['midnight', '2018-12-31 00:00:00', '31 Dec 2018, 12:00 AM'],
    ['noon', '2019-01-01 12:00:00', '01 Jan 2019, 12:00 PM'],
    ['a single-digit day', '2020-02-09 18:45:30', '09 Feb 2020, 6:45 PM'],
    ['the "T" form', '2020-02-09T06:05:00', '09 Feb 2020, 6:05 AM'],
    ['no seconds', '2020-02-09 06:05', '09 Feb 2020, 6:05 AM'],
    ['the "T" form with a fraction', '2026-12-20T09:30:00.123', '20 Dec 2026, 9:30 AM'],
    ['day-first', '20-12-2026 21:30:15', '20 Dec 2026, 9:30 PM'],
    ['day-first, no seconds,', '05-09-2018 09:07', '05 Sep 2018, 9:07 AM'],
  ])('shows a %s text in the news pattern', (_case, text, shown) => {
    expect(formatCommunityDate(text)).toBe(shown);
  });

  it.each([
    ['Kolkata (UTC+5:30)', 330],
    ['Los Angeles (UTC-8)', -480],
  ])(
    'shows a text without a zone at the same wall-clock time on a phone in %s',
    (_zone, offset) => {
      onPhoneInZone(offset, () => {
        // The fake zone is in force: a plain local reading of an instant moves with it.
        expect(new Date(Date.UTC(2018, 8, 5, 23, 30)).getHours()).not.toBe(23);
        // Times close to midnight make a wrong shift visible in the date too: 23:30 moved by 5:30
        // would read 05:00 on 6 September.
        expect(formatCommunityDate('2018-09-05 23:30:00')).toBe('05 Sep 2018, 11:30 PM');
        expect(formatCommunityDate('2018-09-06 00:15:00')).toBe('06 Sep 2018, 12:15 AM');
        expect(formatCommunityDate('06-09-2018 00:15:00')).toBe('06 Sep 2018, 12:15 AM');
      });
    },
  );

  it.each([
    ['2026-12-20T09:30:00Z', 'Kolkata (UTC+5:30)', 330, '20 Dec 2026, 3:00 PM'],
    ['2026-12-20T09:30:00Z', 'Los Angeles (UTC-8)', -480, '20 Dec 2026, 1:30 AM'],
    ['2026-12-20T09:30:00.123+05:30', 'Kolkata (UTC+5:30)', 330, '20 Dec 2026, 9:30 AM'],
    ['2026-12-20T09:30:00.123+05:30', 'Los Angeles (UTC-8)', -480, '19 Dec 2026, 8:00 PM'],
    ['2026-12-20T09:30-08:00', 'Kolkata (UTC+5:30)', 330, '20 Dec 2026, 11:00 PM'],
    ['2026-12-20T09:30:00+0530', 'London (UTC)', 0, '20 Dec 2026, 4:00 AM'],
    ['2026-12-20T09:30:00-03', 'London (UTC)', 0, '20 Dec 2026, 12:30 PM'],
    ['2026-12-20 09:30:00Z', 'Kolkata (UTC+5:30)', 330, '20 Dec 2026, 3:00 PM'],
  ])("shows %s, which names a moment, in the phone's zone: in %s", (text, _zone, offset, shown) => {
    // For the text with a fraction in Los Angeles: 09:30 at +05:30 is 04:00 UTC, and eight hours
    // less is 20:00 on the day before.
    onPhoneInZone(offset, () => expect(formatCommunityDate(text)).toBe(shown));
  });

  it.each([
    ['2018-09-05 15:07:09', '2018-09-05T15:07:09.000Z', 'UTC'],
    ['05-09-2018 15:07', '2018-09-05T15:07:00.000Z', 'UTC'],
    ['2026-12-20T09:30:00Z', '2026-12-20T09:30:00.000Z', undefined],
    ['2026-12-20T09:30:00.123+05:30', '2026-12-20T04:00:00.123Z', undefined],
  ])('reads %j as the moment %s, shown in zone %j', (text, moment, timezone) => {
    const read = communityDate(text);
    // A null reading gives two undefined values here, so the comparison fails instead of the
    // property access throwing.
    expect([read?.date.toISOString(), read?.timezone]).toEqual([moment, timezone]);
  });

  it.each([
    ['2018-13-05 10:00:00'],
    ['2018-02-30 10:00:00'],
    ['2018-09-05 25:00:00'],
    ['31-02-2026 10:00'],
    ['20-12-2026 25:00'],
    ['20-13-2026 10:00:00'],
    ['2026-12-20T25:00:00Z'],
    ['2026-12-20T09:30:00+24:00'],
    ['2026-12-20T09:30:00+05:60'],
    ['2026-12-20T09:30:00.Z'],
    ['20-12-2026'],
    ['20-12-26 09:30'],
    ['12/20/2026 09:30'],
    ['yesterday'],
    [''],
  ])('shows %j, which is no date, as it came', (text) => {
    // Some texts fit neither pattern, such as a day-first date without a time. Others fit but name
    // nothing real: 30 February 2018 rolls over to 2 March, so its fields no longer match, and an
    // offset of +24:00 exceeds the 23-hour limit.
    expect(communityDate(text)).toBeNull();
    expect(formatCommunityDate(text)).toBe(text);
  });
});
