/*
 * Checks both ways a contact leaves the app: as vCard text from `buildVCard`, and through the
 * phone plugin with `CapacitorContacts`. The vCard tests compare exact lines, since an unescaped
 * character would change the card's structure. The plugin tests replace `CONTACTS_PLUGIN` with a
 * recording object and check which calls were made, in which order, and what was passed to
 * `createContact`.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import {
  PhoneType,
  type ContactsPlugin,
  type CreateContactOptions,
} from '@capacitor-community/contacts';
import { CONTACTS_PLUGIN } from './capacitor-plugins';
import { CapacitorContacts, ContactsAccessRefused, NewContact, buildVCard } from './contacts';

describe('buildVCard', () => {
  it('writes a vCard 3.0 with name parts, formatted name and typed numbers, CRLF line ends', () => {
    const card = buildVCard({
      givenName: 'Asha',
      familyName: 'Mehta',
      phoneNumbers: [
        { type: 'mobile', number: '9876543210' },
        { type: 'work', number: '+91 22 1234' },
        { type: 'assistant', number: '11' },
      ],
    });
    // `assistant` is not among the known vCard number types and falls back to `VOICE`. The empty
    // last piece makes the joined text end with a CRLF.
    expect(card).toBe(
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:Mehta;Asha;;;',
        'FN:Asha Mehta',
        'TEL;TYPE=CELL:9876543210',
        'TEL;TYPE=WORK:+91 22 1234',
        'TEL;TYPE=VOICE:11',
        'END:VCARD',
        '',
      ].join('\r\n'),
    );
  });

  // The backslash must be escaped before line breaks are turned into `\n`; the other way round,
  // the backslash of that `\n` would be doubled. CR LF counts as one break, not two.
  it.each([
    ['comma', 'A,B', 'A\\,B'],
    ['semicolon', 'A;B', 'A\\;B'],
    ['backslash', 'A\\B', 'A\\\\B'],
    ['line feed', 'A\nB', 'A\\nB'],
    ['CR LF', 'A\r\nB', 'A\\nB'],
  ])('escapes a %s in every value', (_, raw, escaped) => {
    const lines = buildVCard({
      givenName: raw,
      familyName: raw,
      phoneNumbers: [{ type: 'mobile', number: raw }],
    }).split('\r\n');
    // Only semicolons inside a value are escaped; those between the name parts stay bare, as they
    // separate the five fields.
    expect(lines).toContain(`N:${escaped};${escaped};;;`);
    expect(lines).toContain(`FN:${escaped} ${escaped}`);
    expect(lines).toContain(`TEL;TYPE=CELL:${escaped}`);
    // BEGIN, VERSION, N, FN, TEL, END and the final empty piece: no line was added.
    expect(lines).toHaveLength(7);
  });
});

// `N` keeps its four separators however many parts are empty, while `FN` joins only the parts
// present, so a missing family name leaves no trailing space.
describe('buildVCard, the properties vCard 3.0 requires', () => {
  it.each([
    ['a first name only', { givenName: 'Asha', familyName: '' }, 'N:;Asha;;;', 'FN:Asha'],
    ['no name at all', { givenName: '', familyName: '' }, 'N:;;;;', 'FN:'],
  ])('with %s: BEGIN, VERSION, N and FN, then END', (_, name, n, fn) => {
    const lines = buildVCard({ ...name, phoneNumbers: [{ type: 'mobile', number: '9876543210' }] });
    expect(lines.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      n,
      fn,
      'TEL;TYPE=CELL:9876543210',
      'END:VCARD',
      '',
    ]);
  });
});

/**
 * Adds the partial access to contacts that iOS 18 can grant, which `CapacitorContacts` accepts
 * like a full grant.
 */
type Permission = PermissionState | 'limited';

/** The plugin's web implementation only throws "not implemented": a stand-in that records. */
function recordingPlugin(checked: Permission, answered: Permission) {
  const calls: string[] = [];
  const created: CreateContactOptions[] = [];
  const plugin = {
    // The comma expression records the call first and then yields the permission object as the
    // result.
    checkPermissions: async () => (calls.push('check'), { contacts: checked }),
    requestPermissions: async () => (calls.push('request'), { contacts: answered }),
    createContact: async (options: CreateContactOptions) => {
      calls.push('create');
      created.push(options);
      return { contactId: String(created.length) };
    },
  } as Partial<ContactsPlugin> as ContactsPlugin;
  // The arrays are returned by reference, so a test sees the calls recorded after this point.
  return { plugin, calls, created };
}

/**
 * Holds a type the plugin knows beyond `mobile`, one it lacks (`satellite`), and a number with a
 * comma, which a vCard would escape.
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
  // `answered` matters only when the system is asked. It defaults to `denied`, so a needless
  // request would show up as a refusal as well as an extra call.
  function contactsOver(checked: Permission, answered: Permission = 'denied') {
    const recording = recordingPlugin(checked, answered);
    TestBed.configureTestingModule({
      providers: [CapacitorContacts, { provide: CONTACTS_PLUGIN, useValue: recording.plugin }],
    });
    return { contacts: TestBed.inject(CapacitorContacts), ...recording };
  }

  // Only the two `prompt` states lead to a request; the answer to it then decides, not the state
  // checked before.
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

  // In the first case a request would have been granted, so the rejection shows that an earlier
  // refusal is final for the app. Either way no contact may be created.
  it.each([
    ['refused before: the system is not asked again', 'denied', 'granted', ['check']],
    ['refused at the first save', 'prompt', 'denied', ['check', 'request']],
  ] as const)('rejects with ContactsAccessRefused when %s', async (_, checked, answered, calls) => {
    const phone = contactsOver(checked, answered);
    await expect(phone.contacts.save(asha)).rejects.toBeInstanceOf(ContactsAccessRefused);
    expect(phone.calls).toEqual(calls);
    expect(phone.created).toEqual([]);
  });

  // The comma in the number arrives unchanged, because escaping belongs to the vCard text alone.
  // `satellite` becomes a custom type whose label keeps the original word.
  it('hands over the name parts and each number with its type, a type the plugin lacks as a label', async () => {
    const phone = contactsOver('granted');
    await phone.contacts.save(asha);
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
