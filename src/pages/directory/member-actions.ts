import { Injectable } from '@angular/core';

/** What the actions need of a member row. */
export interface MemberContact {
  fname: string | null;
  mname: string | null;
  lname: string | null;
  /** One or more numbers separated by ",", as stored. */
  mobile: string | null;
}

/** The two things every member list offers on a member: its profile and the quick actions. */
@Injectable({ providedIn: 'root' })
export class MemberActions {
  /** The login gate: the member's profile for a logged-in user, else the login prompt. */
  async openProfile(memberId: string): Promise<void> {
    void memberId;
    throw new Error('not built yet');
  }

  /** The "Select Action" sheet: save contact, call, SMS, WhatsApp, cancel. */
  presentActions(member: MemberContact): void {
    void member;
    throw new Error('not built yet');
  }
}
