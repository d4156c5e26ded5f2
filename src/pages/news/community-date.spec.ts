import { communityDate, formatCommunityDate } from './community-date';

/**
 * Makes the Date methods Angular's formatting reads behave as on a phone `offset` minutes
 * east of UTC (the test run itself has one fixed zone).
 */
function onPhoneInZone(offsetMinutes: number, run: () => void): void {
  const shifted = (date: Date) => new Date(date.getTime() + offsetMinutes * 60_000);
  const local = {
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
  const spies: { mockRestore(): void }[] = Object.entries(local).map(([name, impl]) =>
    vi.spyOn(Date.prototype, name as keyof typeof local).mockImplementation(function (this: Date) {
      return impl(this);
    }),
  );
  const fakeMinutes = local.getMinutes;
  spies.push(
    vi.spyOn(Date.prototype, 'setMinutes').mockImplementation(function (this: Date, minutes) {
      return this.setTime(this.getTime() + (minutes - fakeMinutes(this)) * 60_000);
    }),
  );
  try {
    run();
  } finally {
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
  ])('shows a %s text in the news pattern', (_case, text, shown) => {
    expect(formatCommunityDate(text)).toBe(shown);
  });

  it.each([
    ['Kolkata (UTC+5:30)', 330],
    ['Los Angeles (UTC-8)', -480],
  ])('shows the same wall-clock time on a phone in %s', (_zone, offset) => {
    onPhoneInZone(offset, () => {
      // The fake zone is in force: a plain local reading of an instant moves with it.
      expect(new Date(Date.UTC(2018, 8, 5, 23, 30)).getHours()).not.toBe(23);
      expect(formatCommunityDate('2018-09-05 23:30:00')).toBe('05 Sep 2018, 11:30 PM');
      expect(formatCommunityDate('2018-09-06 00:15:00')).toBe('06 Sep 2018, 12:15 AM');
    });
  });

  it('reads the fields as they stand, as a UTC date', () => {
    expect(communityDate('2018-09-05 15:07:09')?.toISOString()).toBe('2018-09-05T15:07:09.000Z');
  });

  it.each([
    ['2018-13-05 10:00:00'],
    ['2018-02-30 10:00:00'],
    ['2018-09-05 25:00:00'],
    ['yesterday'],
    [''],
  ])('shows %j, which is no date, as it came', (text) => {
    expect(communityDate(text)).toBeNull();
    expect(formatCommunityDate(text)).toBe(text);
  });
});
