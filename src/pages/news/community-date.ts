import { DatePipe } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

/** How news dates are shown: 05 Sep 2018, 3:07 PM. */
export const NEWS_DATE_PATTERN = 'dd MMM yyyy, h:mm a';

/**
 * Year first: "YYYY-MM-DD[ HH:mm[:ss[.fff]][zone]]", with a blank or a "T" between date and
 * time, as ISO 8601 writes it; the zone is "Z" or an offset "+HH:mm", "+HHmm" or "+HH".
 */
const YEAR_FIRST =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Day first: "DD-MM-YYYY HH:mm[:ss]", no zone. */
const DAY_FIRST = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A date text read: the moment, and the zone the news pattern shows it in. */
export interface CommunityDate {
  readonly date: Date;
  /** "UTC": the text had no zone and `date` holds its wall-clock fields as UTC fields. */
  readonly timezone: 'UTC' | undefined;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

/**
 * Reads the service's date text. A text without a zone is the community's own wall-clock
 * time: its fields are kept as they stand (as UTC fields, shown in UTC), so it reads the same
 * on every phone whatever the phone's own zone. A text with "Z" or an offset names a moment,
 * which is shown in the phone's own zone. The text is read field by field (some web views
 * refuse the blank form in `new Date`). Null for a text of another form or an impossible date.
 */
export function communityDate(text: string | null | undefined): CommunityDate | null {
  const trimmed = (text ?? '').trim();
  const yearFirst = YEAR_FIRST.exec(trimmed);
  if (yearFirst) {
    const [, year, month, day, hours, minutes, seconds, fraction, zone] = yearFirst;
    const wallClock = dateOf(fieldsOf(year, month, day, hours, minutes, seconds, fraction));
    if (!wallClock) return null;
    if (zone === undefined) return { date: wallClock, timezone: 'UTC' };
    const offset = offsetMinutes(zone);
    if (offset === null) return null;
    return { date: new Date(wallClock.getTime() - offset * 60_000), timezone: undefined };
  }
  const dayFirst = DAY_FIRST.exec(trimmed);
  if (dayFirst) {
    const [, day, month, year, hours, minutes, seconds] = dayFirst;
    const wallClock = dateOf(fieldsOf(year, month, day, hours, minutes, seconds));
    return wallClock ? { date: wallClock, timezone: 'UTC' } : null;
  }
  return null;
}

function fieldsOf(
  year: string,
  month: string,
  day: string,
  hours = '0',
  minutes = '0',
  seconds = '0',
  fraction = '',
): Fields {
  return {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hours: Number(hours),
    minutes: Number(minutes),
    seconds: Number(seconds),
    milliseconds: Number(fraction.padEnd(3, '0').slice(0, 3)),
  };
}

/** The fields as a UTC date; null when they name no date (month 13, 31 February, 25 o'clock). */
function dateOf(fields: Fields): Date | null {
  const { year, month, day, hours, minutes, seconds, milliseconds } = fields;
  const date = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds, milliseconds));
  // Date.UTC rolls out-of-range fields over into the next ones: such a text is no date.
  const same =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hours &&
    date.getUTCMinutes() === minutes &&
    date.getUTCSeconds() === seconds;
  return same ? date : null;
}

/** Minutes east of UTC of "Z", "+05:30", "-0800" or "+05"; null for an impossible offset. */
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = Number(zone.slice(3).replace(':', '') || '0');
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

// The pattern's month names and AM/PM are English whatever the phone's language.
const datePipe = new DatePipe('en-US');

/** The date text in the news pattern; a text the app cannot read is shown as it came. */
export function formatCommunityDate(text: string | null | undefined): string {
  const read = communityDate(text);
  // No timezone argument: DatePipe shows the moment in the phone's own zone.
  return read
    ? (datePipe.transform(read.date, NEWS_DATE_PATTERN, read.timezone) ?? '')
    : (text ?? '');
}

/** `{{ item.created_date | communityDate }}`: the service's date text in the news pattern. */
@Pipe({ name: 'communityDate' })
export class CommunityDatePipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return formatCommunityDate(text);
  }
}
