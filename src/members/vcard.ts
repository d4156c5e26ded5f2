// A contact as vCard 3.0 text (RFC 2426, with RFC 6350's folding and escaping rules): the form
// a phone's address book imports from a shared or downloaded `.vcf` and from a QR code.

export interface CardPhone {
  /** "mobile", "home", "work", ...; an unknown type is written as a voice number. */
  type: string;
  number: string;
}

/** The parts of a postal address, in vCard's order (without post-office box and country). */
export interface CardAddress {
  extended: string;
  street: string;
  locality: string;
  region: string;
  postalCode: string;
}

export interface ContactCard {
  givenName: string;
  middleName?: string;
  familyName?: string;
  /** The name as shown; absent: the name parts that are present, in reading order. */
  formattedName?: string;
  phoneNumbers: readonly CardPhone[];
  emails?: readonly string[];
  homeAddresses?: readonly CardAddress[];
  /** A JPEG picture, base64 without any `data:` prefix. */
  photoJpeg?: string;
}

/** How a vCard file is labelled: its text is UTF-8. */
export const VCARD_MEDIA_TYPE = 'text/vcard;charset=utf-8';

/** The longest line, in octets of UTF-8, line break excluded. */
const LINE_OCTETS = 75;

const TEL_TYPES = new Set(['home', 'work', 'cell', 'voice', 'fax', 'pager', 'car', 'isdn']);

/** A text value: backslash, comma, semicolon and line breaks escaped. */
export function escapeText(value: string): string {
  return value.replace(/[\\,;]/g, (c) => '\\' + c).replace(/\r\n|\r|\n/g, '\\n');
}

function telType(type: string): string {
  const t = type.toLowerCase();
  if (t === 'mobile') return 'CELL';
  return TEL_TYPES.has(t) ? t.toUpperCase() : 'VOICE';
}

function utf8Octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/**
 * One content line folded into lines of at most 75 octets: every further line starts with
 * the one blank that a reader removes when it unfolds, and no character is cut in two.
 */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  let room = LINE_OCTETS;
  for (const character of line) {
    const size = utf8Octets(character.codePointAt(0)!);
    if (octets + size > room) {
      lines.push(current);
      current = '';
      octets = 0;
      room = LINE_OCTETS - 1; // the leading blank
    }
    current += character;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n ');
}

/** The name parts that are present, in reading order. */
export function fullName(card: Pick<ContactCard, 'givenName' | 'middleName' | 'familyName'>) {
  return [card.givenName, card.middleName, card.familyName]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
}

const present = (value: string | undefined): value is string =>
  value !== undefined && value.trim() !== '';

function addressLine(a: CardAddress): string | null {
  const parts = ['', a.extended, a.street, a.locality, a.region, a.postalCode, ''];
  if (!parts.some(present)) return null;
  return `ADR;TYPE=HOME:${parts.map((p) => escapeText(p.trim())).join(';')}`;
}

/** The card as vCard 3.0 text: CRLF line ends, long lines folded, UTF-8 kept as it is. */
export function buildVCard(card: ContactCard): string {
  const name = [card.familyName ?? '', card.givenName, card.middleName ?? '', '', '']
    .map((part) => escapeText(part.trim()))
    .join(';');
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    // vCard 3.0 requires both N and FN, even when empty.
    `N:${name}`,
    `FN:${escapeText(card.formattedName?.trim() || fullName(card))}`,
    ...card.phoneNumbers
      .filter((p) => present(p.number))
      .map((p) => `TEL;TYPE=${telType(p.type)}:${escapeText(p.number.trim())}`),
    ...(card.emails ?? [])
      .filter(present)
      .map((e) => `EMAIL;TYPE=INTERNET:${escapeText(e.trim())}`),
    ...(card.homeAddresses ?? []).map(addressLine).filter((line) => line !== null),
    ...(present(card.photoJpeg) ? [`PHOTO;ENCODING=b;TYPE=JPEG:${card.photoJpeg}`] : []),
    'END:VCARD',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
