import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PhoneType } from '@capacitor-community/contacts';
import { CONTACTS_PLUGIN } from './capacitor-plugins';

export interface PhoneNumber {
  /** "mobile", "home", "work", ... */
  type: string;
  number: string;
}

export interface NewContact {
  givenName: string;
  middleName?: string;
  familyName?: string;
  phoneNumbers: PhoneNumber[];
}

/** The device's address book. */
export abstract class Contacts {
  /**
   * Resolves once the contact has been handed over; rejects when it could not be saved, with
   * a `ContactsAccessRefused` when the user did not let the app at the contacts.
   */
  abstract save(contact: NewContact): Promise<void>;
}

/** The user refused (now or earlier) to let the app at the phone's contacts. */
export class ContactsAccessRefused extends Error {
  constructor(readonly permission: string) {
    super(`Access to the contacts was refused (${permission})`);
    this.name = 'ContactsAccessRefused';
  }
}

/** A vCard 3.0 text value: backslash, comma, semicolon and line breaks escaped. */
function vCardText(value: string): string {
  return value.replace(/[\\,;]/g, (c) => '\\' + c).replace(/\r\n|\r|\n/g, '\\n');
}

const VCARD_TEL_TYPES = new Set(['home', 'work', 'cell', 'voice', 'fax', 'pager', 'car', 'isdn']);

function vCardTelType(type: string): string {
  const t = type.toLowerCase();
  if (t === 'mobile') return 'CELL';
  return VCARD_TEL_TYPES.has(t) ? t.toUpperCase() : 'VOICE';
}

/** The display name made of the name parts that are present. */
export function contactFullName(contact: NewContact): string {
  return [contact.givenName, contact.middleName, contact.familyName]
    .filter((part) => part)
    .join(' ');
}

/** The contact as a vCard 3.0 text (CRLF line ends), the form a phone's address book imports. */
export function buildVCard(contact: NewContact): string {
  const name = [contact.familyName ?? '', contact.givenName, contact.middleName ?? '', '', '']
    .map(vCardText)
    .join(';');
  return [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${name}`,
    // vCard 3.0 requires a formatted name.
    `FN:${vCardText(contactFullName(contact))}`,
    ...contact.phoneNumbers.map((p) => `TEL;TYPE=${vCardTelType(p.type)}:${vCardText(p.number)}`),
    'END:VCARD',
    '',
  ].join('\r\n');
}

/** Browser: a `.vcf` download, which the phone's browser hands to its address book. */
@Injectable()
export class BrowserContacts extends Contacts {
  private readonly document = inject(DOCUMENT);

  async save(contact: NewContact): Promise<void> {
    const file = new Blob([buildVCard(contact)], { type: 'text/vcard' });
    const url = URL.createObjectURL(file);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = `${contactFullName(contact).replace(/[\\/:*?"<>|]/g, '_') || 'contact'}.vcf`;
    this.document.body.append(link);
    link.click();
    link.remove();
    // Some browsers read the file only after the click has been handled: release it later.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

const PHONE_TYPES = new Set<string>(Object.values(PhoneType));

const ALLOWED = new Set(['granted', 'limited']);

/**
 * Phones: `@capacitor-community/contacts`. The system asks the user once, at the first save;
 * afterwards the answer stands (a refusal is changed in the phone's settings).
 */
@Injectable()
export class CapacitorContacts extends Contacts {
  private readonly plugin = inject(CONTACTS_PLUGIN);

  async save(contact: NewContact): Promise<void> {
    let { contacts: permission } = await this.plugin.checkPermissions();
    if (permission === 'prompt' || permission === 'prompt-with-rationale') {
      ({ contacts: permission } = await this.plugin.requestPermissions());
    }
    if (!ALLOWED.has(permission)) throw new ContactsAccessRefused(permission);
    await this.plugin.createContact({
      contact: {
        name: { given: contact.givenName, middle: contact.middleName, family: contact.familyName },
        phones: contact.phoneNumbers.map(({ type, number }) =>
          PHONE_TYPES.has(type)
            ? { type: type as PhoneType, number }
            : { type: PhoneType.Custom, label: type, number },
        ),
      },
    });
  }
}
