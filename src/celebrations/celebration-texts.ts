import type { ColumnValue } from '../db/query';
import type { CelebrationKind } from '../db/engine/celebrations-build';

/** The name parts that hold anything, with one blank between. */
export function personName(...parts: ColumnValue[]): string {
  return parts
    .filter((part) => part !== null && String(part).trim() !== '')
    .map((part) => String(part).trim())
    .join(' ');
}

/**
 * What is celebrated, with the age or the years when the date's year is known: "Birthday —
 * turns 45", "Anniversary — 20 years"; a year after `onYear` or the very year says nothing.
 */
export function celebrationText(
  kind: CelebrationKind,
  year: number | null,
  onYear: number,
): string {
  const label = kind === 'birthday' ? 'Birthday' : 'Anniversary';
  const years = year === null ? 0 : onYear - year;
  if (years < 1) return label;
  return kind === 'birthday'
    ? `${label} — turns ${years}`
    : `${label} — ${years} year${years === 1 ? '' : 's'}`;
}

/** The WhatsApp message typed in for the person: "Happy birthday, Asha!". */
export function greeting(kind: CelebrationKind, firstName: ColumnValue): string {
  const name = personName(firstName);
  const wish = kind === 'birthday' ? 'Happy birthday' : 'Happy anniversary';
  return name ? `${wish}, ${name}!` : `${wish}!`;
}

const counted = (count: number, one: string, many: string) =>
  `${count} ${count === 1 ? one : many}`;

/** The dashboard's line for today: "Today: 3 birthdays, 1 anniversary". */
export function todayText(birthdays: number, anniversaries: number): string {
  const parts = [
    ...(birthdays > 0 ? [counted(birthdays, 'birthday', 'birthdays')] : []),
    ...(anniversaries > 0 ? [counted(anniversaries, 'anniversary', 'anniversaries')] : []),
  ];
  return `Today: ${parts.length ? parts.join(', ') : 'no birthdays or anniversaries'}`;
}

/** The dashboard's line for the rest of the week, when anything is celebrated then. */
export function comingText(count: number): string {
  return `${counted(count, 'celebration', 'celebrations')} in the next 7 days`;
}
