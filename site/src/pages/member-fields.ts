import type { MemberColumn } from '../directory-rows';
import { BLOOD_GROUPS, GOTRAS } from '../demo/words';
import { html, type Html } from './html';

/** A member's field that the registration and edit-profile forms offer. */
interface FormField {
  column: MemberColumn;
  label: string;
  required?: boolean;
  kind?: 'date' | 'email' | 'tel';
  options?: readonly string[];
  suggestions?: readonly string[];
}

export const MEMBER_FIELDS: readonly FormField[] = [
  { column: 'fname', label: 'First name', required: true },
  { column: 'mname', label: 'Middle name' },
  { column: 'lname', label: 'Last name (gotra)', required: true, suggestions: GOTRAS },
  { column: 'gender', label: 'Gender', required: true, options: ['Male', 'Female'] },
  { column: 'birth_date', label: 'Birth date', kind: 'date' },
  { column: 'native', label: 'Native place', required: true },
  { column: 'city', label: 'City', required: true },
  { column: 'mobile', label: 'Mobile (several separated by ",")', required: true, kind: 'tel' },
  { column: 'email', label: 'E-mail', kind: 'email' },
  {
    column: 'marital_status',
    label: 'Marital status',
    options: ['Minor', 'Youngster', 'Engaged', 'Married'],
  },
  { column: 'anniversary_date', label: 'Anniversary date', kind: 'date' },
  { column: 'sasural_gotra', label: "In-laws' gotra", suggestions: GOTRAS },
  { column: 'blood_group', label: 'Blood group', options: BLOOD_GROUPS },
  { column: 'education', label: 'Education' },
  { column: 'profession', label: 'Profession' },
  { column: 'hobby', label: 'Hobby' },
];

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
    if (field.kind === 'date') {
      if (value && !/^\d{4}-\d{2}-\d{2}$/.test(value)) errors.push(`${field.label} is not a date`);
      value = dateToStored(value);
    }
    if (field.kind === 'tel')
      value = value
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean)
        .join(',');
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
