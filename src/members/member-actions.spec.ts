/*
 * Runs the member actions over platform fakes that record what they are asked, so that a test
 * reads what would be dialled, sent, saved or shown. Most tests follow one path: present the
 * sheet, tap a button by its text, let the promises settle, then compare the records. The helpers
 * work on the sheet shown last, so once a second sheet opens, the same `choose` answers that one.
 * They read the suite's variables, which are filled again before each test; a test that builds its
 * own injector has to refill the ones it uses.
 */
import { TestBed } from '@angular/core/testing';
import { Contacts, ContactsAccessRefused } from '../platform/contacts';
import { ActionSheetOptions } from '../platform/dialogs';
import { FakeContacts } from '../platform/testing/fake-contacts';
import { FakeDialogs } from '../platform/testing/fake-dialogs';
import { FakeNavigation } from '../platform/testing/fake-navigation';
import { FakeSharing } from '../platform/testing/fake-sharing';
import { providePlatformFakes } from '../platform/testing/provide-platform-fakes';
import { Session } from '../session/session';
import { WEB_SETTINGS } from '../settings/built-in-settings';
import { DEPLOYMENT_SETTINGS } from '../settings/load-settings';
import { MemberActions, MemberContact } from './member-actions';

/**
 * The signed-in member has id 7, while the first gate test taps member 42, so the expected path
 * tells the tapped id from the session's own.
 */
const ravi = { fname: 'Ravi', image_name: 'site.example/m/7.jpg', native: 'Kanpur', mem_id: '7' };

/**
 * The mobile has ten digits and no country code, so an added code shows in the WhatsApp receiver.
 * The middle name is filled to show that a saved contact leaves it out.
 */
const asha: MemberContact = {
  fname: 'Asha',
  mname: 'Kiran',
  lname: 'Mehta',
  mobile: '9876543210',
};

describe('MemberActions', () => {
  let actions: MemberActions;
  let dialogs: FakeDialogs;
  let navigation: FakeNavigation;
  let contacts: FakeContacts;
  let sharing: FakeSharing;
  let session: Session;

  // The providers are set before the first `inject`, which creates the injector. Actions and fakes
  // come from that one injector, so what the actions call is what the tests read.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [providePlatformFakes()] });
    actions = TestBed.inject(MemberActions);
    dialogs = TestBed.inject(FakeDialogs);
    navigation = TestBed.inject(FakeNavigation);
    contacts = TestBed.inject(FakeContacts);
    sharing = TestBed.inject(FakeSharing);
    session = TestBed.inject(Session);
  });

  // The spies on `console.error` sit on a global object that outlives the injector; left in place,
  // they would swallow the errors of later tests.
  afterEach(() => vi.restoreAllMocks());

  // Looked up at each call, so it follows a newly opened sheet. At least one sheet must have been
  // shown.
  const sheet = (): ActionSheetOptions => dialogs.actionSheets.at(-1)!.options;
  /** Chooses the button `text` of the sheet shown last, as a tap would. */
  const choose = (text: string): void => {
    // The text must match exactly. A missing button throws here with the sheet's title, instead of
    // surfacing later as an unexplained empty record.
    const button = sheet().buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No button "${text}" on "${sheet().title}"`);
    button.handler?.();
  };
  /** Lets the handlers' promises settle. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const alertTexts = () => dialogs.alerts.map((a) => a.options);
  const loginAlert = { title: 'Login Alert!', subTitle: 'Please Login First', button: 'OK' };
  const savedAlert = { title: 'Contact', subTitle: 'Contact Saved successfully', button: 'OK' };

  describe('the login gate', () => {
    it('opens the profile of the tapped member for a logged-in user, and nothing else', async () => {
      await session.signIn(ravi);
      await actions.openProfile('42');
      expect(navigation.calls).toEqual([{ method: 'forward', path: '/members/42' }]);
      expect(dialogs.alerts).toEqual([]);
    });

    it('shows the login alert over the login screen to a guest', async () => {
      await actions.openProfile('42');
      // `openProfile` calls the prompt without awaiting it, so the alert and the navigation are
      // both expected as soon as the call returns, with no extra settling.
      expect(alertTexts()).toEqual([loginAlert]);
      expect(navigation.calls).toEqual([{ method: 'forward', path: '/login' }]);
    });

    it('reads the session at each tap: login, then logout, count from the next tap', async () => {
      await actions.openProfile('7');
      await session.signIn(ravi);
      await actions.openProfile('7');
      await session.signOut();
      await actions.openProfile('7');
      // Guest, member, guest: the middle tap reaches the profile and raises no alert, hence three
      // navigations but two alerts.
      expect(navigation.calls).toEqual([
        { method: 'forward', path: '/login' },
        { method: 'forward', path: '/members/7' },
        { method: 'forward', path: '/login' },
      ]);
      expect(alertTexts()).toEqual([loginAlert, loginAlert]);
    });
  });

  describe('the quick-action sheet', () => {
    it('is titled "Select Action" with the five buttons and roles, top to bottom', () => {
      actions.presentActions(asha);
      expect(dialogs.actionSheets).toHaveLength(1);
      expect(sheet().title).toBe('Select Action');
      // Reduced to text and role, because the handlers are new functions on each sheet and could
      // not be compared. A button without a role reads as undefined.
      expect(sheet().buttons.map(({ text, role }) => ({ text, role }))).toEqual([
        { text: 'SAVE CONTACT', role: 'destructive' },
        { text: 'CALL', role: 'destructive' },
        { text: 'SEND SMS', role: undefined },
        { text: 'SHARE ON WHATSAPP', role: undefined },
        { text: 'Cancel', role: 'cancel' },
      ]);
      expect(sheet().buttons.at(-1)!.handler).toBeUndefined();
    });

    it('asks nothing of the platform before a button is chosen, nor for Cancel', async () => {
      actions.presentActions(asha);
      choose('Cancel');
      // Settling first gives a request made late the time to show up; without it the empty records
      // below would prove little.
      await settle();
      expect(contacts.saved).toEqual([]);
      expect(sharing.calls).toEqual([]);
      expect(dialogs.alerts).toEqual([]);
      expect(dialogs.actionSheets).toHaveLength(1);
    });

    // The dialler and the composer get the stored digits, while WhatsApp gets 91, the country code
    // of the settings in use, in front: 9876543210 becomes 919876543210.
    it.each([
      ['CALL', { method: 'dial', number: '9876543210' }],
      ['SEND SMS', { method: 'sms', recipients: '9876543210', message: 'send sms text!' }],
      [
        'SHARE ON WHATSAPP',
        { method: 'whatsApp', receiver: '919876543210', message: 'some message text!' },
      ],
    ])('%s hands the number on, and shows nothing', async (button, call) => {
      actions.presentActions(asha);
      choose(button);
      await settle();
      expect(sharing.calls).toEqual([call]);
      expect(dialogs.alerts).toEqual([]);
      // Still the first sheet alone: with a single number `withOneNumber` runs the action at once
      // and does not ask which one.
      expect(dialogs.actionSheets).toHaveLength(1);
    });

    // None of these texts holds more than one number: "9876543210," splits into one filled part
    // and an empty one that is dropped. In that case the text itself is passed on, not the trimmed
    // part, so blanks and comma reach the dialler. For WhatsApp, "098290 11111" loses its blank
    // and leading 0 and gains 91, while "+1 212-555-0100" keeps its own code.
    it.each([
      ['a number with blanks around it', ' 9876543210 ', '919876543210'],
      ['a number with a trailing comma', '9876543210,', '9876543210,'],
      ['a national number with a trunk 0', '098290 11111', '919829011111'],
      ['a number with its own code', '+1 212-555-0100', '12125550100'],
    ])(
      'with %s the dialler and the composer get the text as stored, WhatsApp its own form',
      async (_, mobile, receiver) => {
        // Each round presents a sheet of its own, and the handler calls the platform during the
        // tap, so the calls are recorded in the order of this list and one settling serves all
        // three.
        for (const button of ['CALL', 'SEND SMS', 'SHARE ON WHATSAPP']) {
          actions.presentActions({ ...asha, mobile });
          choose(button);
        }
        await settle();
        expect(sharing.calls).toEqual([
          { method: 'dial', number: mobile },
          { method: 'sms', recipients: mobile, message: 'send sms text!' },
          { method: 'whatsApp', receiver, message: 'some message text!' },
        ]);
      },
    );

    it("puts the deployment's country code before a national number for WhatsApp", async () => {
      // `beforeEach` has already created an injector, after which providers can no longer be
      // changed. `MemberActions` reads the country code once, when constructed, so it too has to
      // be built anew.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          providePlatformFakes(),
          { provide: DEPLOYMENT_SETTINGS, useValue: { ...WEB_SETTINGS, defaultCountryCode: '44' } },
        ],
      });
      // `choose` and the expectation read these variables; left alone, they would still point at
      // the fakes of the discarded injector.
      dialogs = TestBed.inject(FakeDialogs);
      sharing = TestBed.inject(FakeSharing);
      TestBed.inject(MemberActions).presentActions(asha);
      choose('SHARE ON WHATSAPP');
      await settle();
      expect(sharing.calls).toEqual([
        { method: 'whatsApp', receiver: '449876543210', message: 'some message text!' },
      ]);
    });

    it.each(['SEND SMS', 'SHARE ON WHATSAPP', 'CALL'])(
      'a failing %s is not reported to the user',
      async (button) => {
        // All three methods fail, so the table needs button names alone and no pairing of button
        // with method.
        for (const method of ['sms', 'whatsApp', 'dial'] as const)
          vi.spyOn(sharing, method).mockRejectedValue(new Error('no app for it'));
        // The local name hides the global `console`, hence the spy goes through `globalThis`. It
        // also keeps the expected error out of the test output.
        const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
        actions.presentActions(asha);
        choose(button);
        await settle();
        expect(dialogs.alerts).toEqual([]);
        expect(console).toHaveBeenCalledWith(new Error('no app for it'));
      },
    );
  });

  describe('a mobile text holding several numbers', () => {
    const twoNumbers = { ...asha, mobile: '9876543210, 9123456789' };

    // Neither button goes through `withOneNumber`, so the text stays whole: one phone entry rather
    // than one per number, and no second sheet before the SMS.
    it('saves one phone entry and addresses the SMS to the whole text', async () => {
      actions.presentActions(twoNumbers);
      choose('SAVE CONTACT');
      actions.presentActions(twoNumbers);
      choose('SEND SMS');
      await settle();
      expect(contacts.saved.map((c) => c.phoneNumbers)).toEqual([
        [{ type: 'mobile', number: '9876543210, 9123456789' }],
      ]);
      expect(sharing.calls).toEqual([
        { method: 'sms', recipients: '9876543210, 9123456789', message: 'send sms text!' },
      ]);
    });

    it.each([
      ['CALL', { method: 'dial', number: '9123456789' }],
      [
        'SHARE ON WHATSAPP',
        { method: 'whatsApp', receiver: '919123456789', message: 'some message text!' },
      ],
    ])('%s first asks which number, then uses only that one', async (button, call) => {
      // Splitting at the commas gives four parts. The empty one between the two commas is dropped
      // and the blank before the second number trimmed, while "+91 99" keeps its inner blank:
      // three choices.
      actions.presentActions({ ...asha, mobile: '9876543210, 9123456789,,+91 99' });
      choose(button);
      await settle();
      // The first tap has merely opened the second sheet; nothing may be dialled or sent until a
      // number is picked.
      expect(sharing.calls).toEqual([]);
      expect(dialogs.actionSheets).toHaveLength(2);
      expect(sheet().title).toBe('Select Number');
      expect(sheet().buttons.map(({ text, role }) => ({ text, role }))).toEqual([
        { text: '9876543210', role: undefined },
        { text: '9123456789', role: undefined },
        { text: '+91 99', role: undefined },
        { text: 'Cancel', role: 'cancel' },
      ]);
      // The number sheet is now the last one shown, so this picks from it. The country code is
      // added after the choice, to the picked number alone.
      choose('9123456789');
      await settle();
      expect(sharing.calls).toEqual([call]);
    });

    it.each(['CALL', 'SHARE ON WHATSAPP'])('%s then Cancel does nothing', async (button) => {
      actions.presentActions(twoNumbers);
      choose(button);
      // The second sheet opens during the tap before, without waiting, so this is the Cancel of
      // "Select Number" and not of "Select Action".
      choose('Cancel');
      await settle();
      expect(sharing.calls).toEqual([]);
      expect(dialogs.alerts).toEqual([]);
    });
  });

  describe('saving a contact', () => {
    it('stores the first and last name, no middle name, and one "mobile" entry; then says so', async () => {
      actions.presentActions(asha);
      choose('SAVE CONTACT');
      await settle();
      // "Kiran" must not turn up in any field: the contact is built from first name, last name and
      // the mobile text.
      expect(contacts.saved).toEqual([
        {
          givenName: 'Asha',
          familyName: 'Mehta',
          phoneNumbers: [{ type: 'mobile', number: '9876543210' }],
        },
      ]);
      expect(alertTexts()).toEqual([savedAlert]);
    });

    it('creates a new contact each time: twice gives two contacts and two alerts', async () => {
      actions.presentActions(asha);
      choose('SAVE CONTACT');
      // The first save is still pending here, as nothing has been awaited; the second tap neither
      // waits for it nor merges with it.
      actions.presentActions(asha);
      choose('SAVE CONTACT');
      await settle();
      expect(contacts.saved).toHaveLength(2);
      expect(contacts.saved[0]).toEqual(contacts.saved[1]);
      expect(alertTexts()).toEqual([savedAlert, savedAlert]);
    });

    it.each([
      [
        'refused access to the contacts: the console line and the permission alert',
        new ContactsAccessRefused('denied'),
        [
          {
            title: 'Contact',
            subTitle: 'Contacts permission is needed to save a member',
            button: 'OK',
          },
        ],
      ],
      ['a failing contacts store: the console line only', new Error('store failed'), []],
    ])('a save that fails with %s', async (_, failure, alerts) => {
      // The spy replaces the method on the object that `MemberActions` already holds, so it works
      // although the actions were created earlier.
      vi.spyOn(TestBed.inject(Contacts), 'save').mockRejectedValue(failure);
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      actions.presentActions(asha);
      choose('SAVE CONTACT');
      await settle();
      expect(console).toHaveBeenCalledWith(failure);
      // Neither case expects the success alert: the save returns from its catch block before
      // reaching it.
      expect(alertTexts()).toEqual(alerts);
    });
  });

  // Each null becomes '' before it is used. An empty text has no filled part, so it counts as "at
  // most one number" and goes straight to the action; for WhatsApp it stays empty, without a
  // country code.
  it('a member with no names and no mobile gets empty texts, not a crash', async () => {
    const nobody: MemberContact = { fname: null, mname: null, lname: null, mobile: null };
    for (const button of ['SAVE CONTACT', 'CALL', 'SEND SMS', 'SHARE ON WHATSAPP']) {
      actions.presentActions(nobody);
      choose(button);
    }
    await settle();
    expect(contacts.saved).toEqual([
      { givenName: '', familyName: '', phoneNumbers: [{ type: 'mobile', number: '' }] },
    ]);
    expect(sharing.calls).toEqual([
      { method: 'dial', number: '' },
      { method: 'sms', recipients: '', message: 'send sms text!' },
      { method: 'whatsApp', receiver: '', message: 'some message text!' },
    ]);
    // One sheet per tap: an empty mobile does not open the number sheet.
    expect(dialogs.actionSheets).toHaveLength(4);
  });
});
