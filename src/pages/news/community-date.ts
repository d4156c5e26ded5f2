import { DatePipe } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

/** How news dates are shown: 05 Sep 2018, 3:07 PM. */
export const NEWS_DATE_PATTERN = 'dd MMM yyyy, h:mm a';

/** "YYYY-MM-DD HH:mm[:ss]", with a blank or a "T" between date and time, and no zone. */
const SERVICE_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The service's date text is the community's own wall-clock time, without a zone. It is read
 * field by field (some web views refuse the blank form in `new Date`) into a UTC date, and
 * shown in UTC, so it reads the same on every phone whatever the phone's own zone.
 * Null for a text of another form.
 */
export function communityDate(text: string | null | undefined): Date | null {
  const match = SERVICE_DATE.exec((text ?? '').trim());
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  const date = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  // Date.UTC rolls over out-of-range fields (month 13, 25 o'clock): such a text is no date.
  const fields = [
    date.getUTCFullYear(),
    date.getUTCMonth() + 1,
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
  ];
  return fields.every((field, i) => field === [year, month, day, hours, minutes, seconds][i])
    ? date
    : null;
}

// The pattern's month names and AM/PM are English whatever the phone's language.
const datePipe = new DatePipe('en-US');

/** The date text in the news pattern; a text the app cannot read is shown as it came. */
export function formatCommunityDate(text: string | null | undefined): string {
  const date = communityDate(text);
  return date ? (datePipe.transform(date, NEWS_DATE_PATTERN, 'UTC') ?? '') : (text ?? '');
}

/** `{{ item.created_date | communityDate }}`: the service's date text in the news pattern. */
@Pipe({ name: 'communityDate' })
export class CommunityDatePipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return formatCommunityDate(text);
  }
}
