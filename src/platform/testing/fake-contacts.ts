/*
 * Stands in for `Contacts` in tests, keeping the saved contacts in memory in call order.
 */
import { Injectable } from '@angular/core';
import { Contacts, NewContact } from '../contacts';

/** Records saved contacts. */
@Injectable()
export class FakeContacts extends Contacts {
  readonly saved: NewContact[] = [];

  async save(contact: NewContact): Promise<void> {
    this.saved.push(contact);
  }
}
