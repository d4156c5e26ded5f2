import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PhoneType } from '@capacitor-community/contacts';
import { VCARD_MEDIA_TYPE, buildVCard, fullName } from '../members/vcard';
import { CONTACTS_PLUGIN } from './capacitor-plugins';
import { downloadFile, plainFileName } from './download-file';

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

/** Browser: a `.vcf` download, which the phone's browser hands to its address book. */
@Injectable()
export class BrowserContacts extends Contacts {
  private readonly document = inject(DOCUMENT);

  async save(contact: NewContact): Promise<void> {
    const card = new Blob([buildVCard(contact)], { type: VCARD_MEDIA_TYPE });
    downloadFile(this.document, card, plainFileName(fullName(contact), 'contact', '.vcf'));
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
