import type { MemberColumn } from '../directory-rows';
import { BLOOD_GROUPS, GOTRAS } from '../demo/words';
import { html, type Html } from './html';

/** A member's field that the registration and edit-profile forms offer. */
interface FormField {
  column: MemberColumn;
  label: string;
  required?: boolean;
  /** Longest value accepted, in characters: every value travels in every pull. */
  maxLength: number;
  kind?: 'date' | 'email' | 'tel';
  options?: readonly string[];
  suggestions?: readonly string[];
}

export const MEMBER_FIELDS: readonly FormField[] = [
  { column: 'fname', label: 'First name', required: true, maxLength: 50 },
  { column: 'mname', label: 'Middle name', maxLength: 50 },
  {
    column: 'lname',
    label: 'Last name (gotra)',
    required: true,
    maxLength: 50,
    suggestions: GOTRAS,
  },
  { column: 'gender', label: 'Gender', required: true, maxLength: 10, options: ['Male', 'Female'] },
  { column: 'birth_date', label: 'Birth date', maxLength: 10, kind: 'date' },
  { column: 'native', label: 'Native place', required: true, maxLength: 60 },
  { column: 'city', label: 'City', required: true, maxLength: 60 },
  {
    column: 'mobile',
    label: 'Mobile (several separated by ",")',
    required: true,
    maxLength: 100,
    kind: 'tel',
  },
  { column: 'email', label: 'E-mail', maxLength: 120, kind: 'email' },
  {
    column: 'marital_status',
    label: 'Marital status',
    maxLength: 10,
    options: ['Minor', 'Youngster', 'Engaged', 'Married'],
  },
  { column: 'anniversary_date', label: 'Anniversary date', maxLength: 10, kind: 'date' },
  { column: 'sasural_gotra', label: "In-laws' gotra", maxLength: 50, suggestions: GOTRAS },
  { column: 'blood_group', label: 'Blood group', maxLength: 5, options: BLOOD_GROUPS },
  { column: 'education', label: 'Education', maxLength: 100 },
  { column: 'profession', label: 'Profession', maxLength: 100 },
  { column: 'hobby', label: 'Hobby', maxLength: 200 },
];

/** Limits of the login fields of the registration form. */
export const USERNAME_MAX_LENGTH = 40;
export const PASSWORD_MAX_LENGTH = 128;
const MOBILE_NUMBERS_MAX = 5;
// One phone number: an optional "+", then digits with single spaces or hyphens between them.
const MOBILE_NUMBER = /^\+?\d(?:[ -]?\d){5,14}$/;
const EARLIEST_YEAR = 1900;

/** Length in characters as a person counts them (code points, not UTF-16 units). */
export const charCount = (value: string): number => [...value].length;

/** A real calendar day "YYYY-MM-DD" from 1900 up to today. */
function isPastDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    year >= EARLIEST_YEAR &&
    date.getTime() <= Date.now()
  );
}

export type MemberFields = Partial<Record<MemberColumn, string>>;

// Characters a text column cannot carry through the pull (a NUL ends an SQL text early).
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** Stored day-first "DD-MM-YYYY" from a date input's "YYYY-MM-DD", and back. */
export const dateToStored = (v: string): string =>
  /^\d{4}-\d{2}-\d{2}$/.test(v) ? v.split('-').reverse().join('-') : v;
export const dateToInput = (v: string): string =>
  /^\d{2}-\d{2}-\d{4}$/.test(v) ? v.split('-').reverse().join('-') : '';

/** Reads the fields from a form body; returns the values to store and the problems found. */
export function readMemberFields(body: Record<string, unknown>): {
  values: MemberFields;
  errors: string[];
} {
  const values: MemberFields = {};
  const errors: string[] = [];
  for (const field of MEMBER_FIELDS) {
    const raw = body[field.column];
    let value = typeof raw === 'string' ? raw.trim() : '';
    values[field.column] = value;
    // An overlong value is neither checked further nor shown back in full.
    if (charCount(value) > field.maxLength) {
      errors.push(`${field.label} is too long: at most ${field.maxLength} characters`);
      values[field.column] = [...value].slice(0, field.maxLength).join('');
      continue;
    }
    if (field.kind === 'date') {
      if (value && !isPastDate(value))
        errors.push(`${field.label} is not a date between ${EARLIEST_YEAR} and today`);
      value = dateToStored(value);
    }
    if (field.kind === 'tel') {
      const numbers = value
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean);
      if (numbers.some((n) => !MOBILE_NUMBER.test(n)))
        errors.push(`${field.label}: each number has 6 to 15 digits`);
      else if (numbers.length > MOBILE_NUMBERS_MAX)
        errors.push(`${field.label}: at most ${MOBILE_NUMBERS_MAX} numbers`);
      value = numbers.join(',');
    }
    if (field.required && !value) errors.push(`${field.label} is required`);
    if (field.options && value && !field.options.includes(value))
      errors.push(`${field.label}: choose one of the list`);
    if (CONTROL.test(value)) errors.push(`${field.label} holds characters that cannot be stored`);
    values[field.column] = value;
  }
  if (values.marital_status !== 'Married') values.anniversary_date = '';
  return { values, errors };
}

function input(field: FormField, value: string): Html {
  const id = `f_${field.column}`;
  if (field.options) {
    return html`<select id="${id}" name="${field.column}" ${field.required ? html` required` : ''}>
      <option value="">Select</option>
      ${field.options.map((o) => html`<option${o === value ? html` selected` : ''}>${o}</option>`)}
    </select>`;
  }
  const type = field.kind ?? 'text';
  const shown = field.kind === 'date' ? dateToInput(value) : value;
  const list = field.suggestions ? html` list="${id}_list"` : '';
  return html`<input
      id="${id}"
      name="${field.column}"
      type="${type}"
      value="${shown}"
      maxlength="${field.maxLength}"
      ${list}${field.required ? html` required` : ''}
    />${
      field.suggestions
        ? html`<datalist id="${id}_list">
            ${field.suggestions.map((s) => html`<option value="${s}"></option>`)}
          </datalist>`
        : ''
    }`;
}

/** The labelled inputs of every member field, prefilled with the given values. */
export function memberFieldInputs(values: MemberFields): Html {
  return html`${MEMBER_FIELDS.map(
    (f) =>
      html`<label for="f_${f.column}">${f.label}${f.required ? ' *' : ''}</label
        >${input(f, values[f.column] ?? '')} `,
  )}`;
}

export function errorList(errors: readonly string[]): Html {
  return errors.length
    ? html`<div class="error">${errors.map((e) => html`<div>${e}</div>`)}</div>`
    : html``;
}
