/** The generator's fixed "today", so that the same seed always gives the same directory. */
export const REFERENCE_YEAR = 2026;

const pad = (n: number): string => String(n).padStart(2, '0');

/** Day-first date as members' records hold it: "DD-MM-YYYY" (the year at characters 7 to 10). */
export function dayFirstDate(day: number, month: number, year: number): string {
  return `${pad(day)}-${pad(month)}-${year}`;
}

/** Timestamp as the service sends it: "YYYY-MM-DD HH:mm:ss". */
export function timestamp(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}
