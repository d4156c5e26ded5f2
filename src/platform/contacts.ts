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
  /** Resolves once the contact has been handed over; rejects when it could not be saved. */
  abstract save(contact: NewContact): Promise<void>;
}
