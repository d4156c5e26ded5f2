/*
 * Checks both ways of saving a contact: through the phone plugin, and as a vCard download in the
 * browser. The phone tests put a recording plugin behind `CONTACTS_PLUGIN`, then compare the order
 * of its calls and the contact it was given. The browser test replaces the object URL and the
 * anchor click, so that the file's name, type and text can be read without a real download. Both
 * groups save the same sample contact.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import {
  PhoneType,
  type ContactsPlugin,
  type CreateContactOptions,
} from '@capacitor-community/contacts';
import { CONTACTS_PLUGIN } from './capacitor-plugins';
import { buildVCard } from '../members/vcard';
import { BrowserContacts, CapacitorContacts, ContactsAccessRefused, NewContact } from './contacts';

/**
 * `PermissionState` has no "limited", which `save` accepts just as it does "granted".
 */
type Permission = PermissionState | 'limited';

/** The plugin's web implementation only throws "not implemented": a stand-in that records. */
function recordingPlugin(checked: Permission, answered: Permission) {
  // Holds the calls in the order they came, so a test sees a needless permission request as well
  // as a missing one.
  const calls: string[] = [];
  const created: CreateContactOptions[] = [];
  const plugin = {
    checkPermissions: async () => (calls.push('check'), { contacts: checked }),
    requestPermissions: async () => (calls.push('request'), { contacts: answered }),
    createContact: async (options: CreateContactOptions) => {
      calls.push('create');
      created.push(options);
      // The contact is pushed before the id is built, so the first one gets "1".
      return { contactId: String(created.length) };
    },
  } as Partial<ContactsPlugin> as ContactsPlugin;
  return { plugin, calls, created };
}

/**
 * The comma in the first number must reach the plugin unchanged but be escaped in the vCard.
 * "pager" is one of the plugin's types, "satellite" is not.
 */
const asha: NewContact = {
  givenName: 'Asha',
  familyName: 'Mehta',
  phoneNumbers: [
    { type: 'mobile', number: '98765, 43210' },
    { type: 'pager', number: '11' },
    { type: 'satellite', number: '22' },
  ],
};

describe('CapacitorContacts', () => {
  // `checked` is the state before the save, `answered` what a request would give. With "denied" as
  // the default, a save that asked without need would be refused and fail its test.
  function contactsOver(checked: Permission, answered: Permission = 'denied') {
    const recording = recordingPlugin(checked, answered);
    TestBed.configureTestingModule({
      providers: [CapacitorContacts, { provide: CONTACTS_PLUGIN, useValue: recording.plugin }],
    });
    return { contacts: TestBed.inject(CapacitorContacts), ...recording };
  }

  it.each([
    ['granted before', 'granted', 'denied', ['check', 'create']],
    ['limited (iOS 18) before', 'limited', 'denied', ['check', 'create']],
    ['not yet asked, then granted', 'prompt', 'granted', ['check', 'request', 'create']],
    [
      'not yet asked (Android, after a first no), then granted',
      'prompt-with-rationale',
      'granted',
      ['check', 'request', 'create'],
    ],
  ] as const)('saves when access was %s', async (_, checked, answered, calls) => {
    const phone = contactsOver(checked, answered);
    await phone.contacts.save(asha);
    expect(phone.calls).toEqual(calls);
  });

  // In the first row a request would be granted, so the save rejects only because "denied" is
  // taken as final and no request is made.
  it.each([
    ['refused before: the system is not asked again', 'denied', 'granted', ['check']],
    ['refused at the first save', 'prompt', 'denied', ['check', 'request']],
  ] as const)('rejects with ContactsAccessRefused when %s', async (_, checked, answered, calls) => {
    const phone = contactsOver(checked, answered);
    await expect(phone.contacts.save(asha)).rejects.toBeInstanceOf(ContactsAccessRefused);
    expect(phone.calls).toEqual(calls);
    expect(phone.created).toEqual([]);
  });

  it('hands over the name parts and each number with its type, a type the plugin lacks as a label', async () => {
    const phone = contactsOver('granted');
    await phone.contacts.save(asha);
    // `toEqual` treats an undefined property like an absent one, so `middle` would also match if
    // it were left out.
    expect(phone.created).toEqual([
      {
        contact: {
          name: { given: 'Asha', middle: undefined, family: 'Mehta' },
          phones: [
            { type: PhoneType.Mobile, number: '98765, 43210' },
            { type: PhoneType.Pager, number: '11' },
            { type: PhoneType.Custom, label: 'satellite', number: '22' },
          ],
        },
      },
    ]);
  });
});

describe('BrowserContacts', () => {
  it.each([
    ['the name parts', asha, 'Asha-Mehta.vcf'],
    ['"contact" without any name', { ...asha, givenName: '', familyName: '' }, 'contact.vcf'],
  ])('downloads the vCard as a UTF-8 .vcf named by %s', async (_, contact, name) => {
    const files = new Map<string, Blob>();
    const downloads: { name: string; file: Blob }[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => {
      // The key is built before the entry is added and the returned URL after it, hence the minus
      // one: the first file is stored and returned as "blob:0".
      files.set(`blob:${files.size}`, file as Blob);
      return `blob:${files.size - 1}`;
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // `getAttribute` gives the href exactly as it was set, which is the key in `files`.
      downloads.push({ name: this.download, file: files.get(this.getAttribute('href')!)! });
    });
    // Registered before the save, so the spies on the shared `URL` and anchor prototype are
    // removed even when an expectation fails.
    onTestFinished(() => void vi.restoreAllMocks());
    TestBed.configureTestingModule({ providers: [BrowserContacts] });
    await TestBed.inject(BrowserContacts).save(contact);
    expect(downloads.map((d) => [d.name, d.file.type])).toEqual([
      [name, 'text/vcard;charset=utf-8'],
    ]);
    expect(await downloads[0].file.text()).toBe(buildVCard(contact));
    expect(await downloads[0].file.text()).toContain('TEL;TYPE=CELL:98765\\, 43210');
  });
});
