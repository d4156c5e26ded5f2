/** A day of the year as the celebrations are keyed. */
export interface MonthDay {
  month: number;
  day: number;
}

/** One day of the coming week and the dates celebrated on it. */
export interface CelebrationDay {
  /** Midnight of that day, on the device's clock. */
  date: Date;
  /** Its own month and day, and 29 February on a 28 February of a year that has none. */
  keys: readonly MonthDay[];
}

export const CELEBRATION_DAY_COUNT = 8;

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** `today` (the device's local date) and the seven days after it. */
export function celebrationDays(today: Date, count = CELEBRATION_DAY_COUNT): CelebrationDay[] {
  return Array.from({ length: count }, (_, offset) => {
    // Built from the calendar fields, so a change to or from summer time shifts nothing.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const key = { month: date.getMonth() + 1, day: date.getDate() };
    const leapDayToo = key.month === 2 && key.day === 28 && !isLeapYear(date.getFullYear());
    return { date, keys: leapDayToo ? [key, { month: 2, day: 29 }] : [key] };
  });
}

/** The day among `days` on which a date of `month` and `day` is celebrated. */
export function dayOf(
  days: readonly CelebrationDay[],
  month: number,
  day: number,
): CelebrationDay | undefined {
  return days.find(({ keys }) => keys.some((k) => k.month === month && k.day === day));
}
