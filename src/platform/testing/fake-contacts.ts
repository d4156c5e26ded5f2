import { Injectable } from '@angular/core';
import { Contacts, NewContact } from '../contacts';

/** Records saved contacts; set `failWith` to make the next saves reject. */
@Injectable()
export class FakeContacts extends Contacts {
  readonly saved: NewContact[] = [];
  failWith: Error | null = null;

  async save(contact: NewContact): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.push(contact);
  }
}
