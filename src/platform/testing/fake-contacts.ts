import { Injectable } from '@angular/core';
import { Contacts, ContactsAccessRefused, NewContact } from '../contacts';

/** Records saved contacts; with `refuseAccess` set it answers as a phone whose user said no. */
@Injectable()
export class FakeContacts extends Contacts {
  readonly saved: NewContact[] = [];
  refuseAccess = false;

  async save(contact: NewContact): Promise<void> {
    if (this.refuseAccess) throw new ContactsAccessRefused('denied');
    this.saved.push(contact);
  }
}
