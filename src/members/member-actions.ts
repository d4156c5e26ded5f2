import { Injectable, inject } from '@angular/core';
import { paths } from '../routing/paths';
import { Contacts, ContactsAccessRefused } from '../platform/contacts';
import { ActionSheetButton, Dialogs } from '../platform/dialogs';
import { Navigation } from '../platform/navigation';
import { Sharing } from '../platform/sharing';
import { LoginPrompt } from '../session/login-prompt';
import { Session } from '../session/session';
import { DEPLOYMENT_SETTINGS } from '../settings/load-settings';
import { whatsAppNumber } from './whatsapp-number';

/** What the actions need of a member row. */
export interface MemberContact {
  fname: string | null;
  mname: string | null;
  lname: string | null;
  /** One or more numbers separated by ",", as stored. */
  mobile: string | null;
}

const SMS_TEXT = 'send sms text!';
const WHATSAPP_TEXT = 'some message text!';

/** The numbers of a `mobile` text: the parts between commas that hold anything. */
function phoneNumbers(mobile: string): string[] {
  return mobile
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** The two things every member list offers on a member: its profile and the quick actions. */
@Injectable({ providedIn: 'root' })
export class MemberActions {
  private readonly session = inject(Session);
  private readonly loginPrompt = inject(LoginPrompt);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly contacts = inject(Contacts);
  private readonly sharing = inject(Sharing);
  private readonly countryCode = inject(DEPLOYMENT_SETTINGS).defaultCountryCode;

  /** The login gate: the member's profile for a logged-in user, else the login prompt. */
  async openProfile(memberId: string): Promise<void> {
    // Read at each tap, so a login or a logout counts from the very next one.
    if (this.session.member() !== null) {
      await this.navigation.forward(paths.memberDetail(memberId));
    } else {
      this.loginPrompt.show();
    }
  }

  /**
   * The "Select Action" sheet: save contact, call, SMS, WhatsApp, cancel. The dialler and the
   * composer get the number as stored; WhatsApp needs it with its country code.
   */
  presentActions(member: MemberContact): void {
    const mobile = member.mobile ?? '';
    this.dialogs.actionSheet({
      title: 'Select Action',
      buttons: [
        { text: 'SAVE CONTACT', role: 'destructive', handler: () => void this.saveContact(member) },
        { text: 'CALL', role: 'destructive', handler: () => this.call(mobile) },
        { text: 'SEND SMS', handler: () => ignoreOutcome(this.sharing.sms(mobile, SMS_TEXT)) },
        { text: 'SHARE ON WHATSAPP', handler: () => this.whatsApp(mobile, WHATSAPP_TEXT) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  /** The dialler with the member's number (the user picks one of several). */
  call(mobile: string): void {
    this.withOneNumber(mobile, (number) => this.sharing.dial(number));
  }

  /** A WhatsApp chat with the member's number (one of several) and `message` typed in. */
  whatsApp(mobile: string, message: string): void {
    this.withOneNumber(mobile, (number) =>
      this.sharing.whatsApp(whatsAppNumber(number, this.countryCode), message),
    );
  }

  /** A new contact every time: first name, last name and the whole mobile text; no middle name. */
  private async saveContact({ fname, lname, mobile }: MemberContact): Promise<void> {
    try {
      await this.contacts.save({
        givenName: fname ?? '',
        familyName: lname ?? '',
        phoneNumbers: [{ type: 'mobile', number: mobile ?? '' }],
      });
    } catch (error) {
      console.error(error);
      // A refusal stands until the user changes it in the phone's settings: say so, or every
      // later tap would fail without a word.
      if (error instanceof ContactsAccessRefused) {
        this.dialogs.alert({
          title: 'Contact',
          subTitle: 'Contacts permission is needed to save a member',
          button: 'OK',
        });
      }
      return;
    }
    this.dialogs.alert({ title: 'Contact', subTitle: 'Contact Saved successfully', button: 'OK' });
  }

  /**
   * The dialler and a WhatsApp chat take one number: with several, the user picks one in a
   * second sheet, since the whole list would reach a number that does not exist.
   */
  private withOneNumber(mobile: string, action: (number: string) => Promise<void>): void {
    const numbers = phoneNumbers(mobile);
    if (numbers.length <= 1) {
      ignoreOutcome(action(mobile));
      return;
    }
    const choices: ActionSheetButton[] = numbers.map((number) => ({
      text: number,
      handler: () => ignoreOutcome(action(number)),
    }));
    this.dialogs.actionSheet({
      title: 'Select Number',
      buttons: [...choices, { text: 'Cancel', role: 'cancel' }],
    });
  }
}

/** Whether the composer, the chat or the dialler opened is not reported to the user. */
function ignoreOutcome(request: Promise<void>): void {
  request.catch((error: unknown) => console.error(error));
}
