/*
 * Drives the contact card feature through the rendered page, with a seeded test database and fakes
 * for storage, network, dialogs and sharing. `open` prepares the session and the rows first and
 * only then creates the page, because the page loads its data once. The tests tap header buttons
 * by their accessible names, then check the calls and toasts the fakes recorded, or the dialog
 * found in the document. The shared file and the QR code are held against the same expected card
 * text.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestDatabase, seedTestDatabase } from '../../db/testing/provide-test-database';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { FakeNetworkInfo } from '../../platform/testing/fake-network-info';
import { FakeSharing, SharingCall } from '../../platform/testing/fake-sharing';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { Session } from '../../session/session';
import { settle as settleFixture } from '../../testing/settle';
import { decodeQr } from '../../ui/qr-code/testing/decode-qr';
import { MemberDetailPage } from './member-detail.page';
import { address, member } from './testing/profile-fixtures';

/**
 * The stored login, all values as text. Its member id is 7 while the page opens member 1, so the
 * card shown belongs to somebody else.
 */
const LOGGED_IN = { IsLogin: 'true', username: 'Ravi', mem_id: '7' };

/** Asha's card as the profile hands it on: no photo, since none was drawn in this page. */
const ASHA_CARD = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Jain;Asha;Kumari;;',
  'FN:Asha Kumari Jain',
  'TEL;TYPE=CELL:98290 11111',
  'TEL;TYPE=CELL:94140',
  'EMAIL;TYPE=INTERNET:asha@example.com',
  'ADR;TYPE=HOME:;Near Clock Tower;Home 1\\, Lane 2;Jaipur;Rajasthan;302001;',
  'END:VCARD',
  '',
].join('\r\n');

/**
 * Two numbers in one mobile field must become two TEL lines. The office and native addresses are
 * there to show that they stay out of the card, and the comma in the home address that it is
 * escaped.
 */
const ASHA =
  member({ mobile: '98290 11111, 94140' }) +
  address('O', { address: 'Office 1' }) +
  address('R', { address: 'Home 1, Lane 2' }) +
  address('N', { address: 'Native 1' });

/** Ionic hands an ion-button's label on to the native button inside it. */
function accessibleName(button: HTMLElement): string | null {
  // The host's own label is tried first, then that of the button in its shadow root; null when
  // neither has one.
  return (
    button.getAttribute('aria-label') ??
    button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    null
  );
}

/** Waits, round by round, until `found` gives something. */
async function waitFor<T>(
  found: () => T | null | undefined | false,
  settle: () => Promise<void>,
): Promise<T> {
  // Bounded, so something that never appears fails with the error below rather than hanging the
  // test.
  for (let round = 0; round < 100; round++) {
    const value = found();
    if (value) return value;
    await settle();
  }
  throw new Error('Never appeared');
}

/**
 * Reads the element's property, which plain HTMLElement does not declare, hence the cast.
 */
const disabled = (button: HTMLElement) => (button as HTMLElement & { disabled: boolean }).disabled;

describe('MemberDetailPage, the contact card', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [MemberDetailPage],
      providers: [providePlatformFakes(), provideTestDatabase()],
    });
    // The page's template and styles are in separate files, which must be resolved before the
    // component is created.
    await TestBed.compileComponents();
    // Loading a profile logs to the console; this keeps the test output quiet.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  async function open(fixture: string, stored: Record<string, string> = LOGGED_IN) {
    // Stored before `restore`, which takes the login from these values.
    for (const [key, value] of Object.entries(stored))
      TestBed.inject(FakeKeyValueStorage).values.set(key, value);
    await TestBed.inject(Session).restore();
    await seedTestDatabase(fixture);
    // Must be set before the page is created, since the page takes the network state in a field
    // initialiser.
    TestBed.inject(FakeNetworkInfo).type = 'wifi';
    const component = TestBed.createComponent(MemberDetailPage);
    // Set before the first settle, because the required id is read on init.
    component.componentRef.setInput('id', '1');
    const host = component.nativeElement as HTMLElement;
    const settle = () => settleFixture(component, 4);
    await settle();
    // Queried afresh at each call, so buttons that appear or change later are seen.
    const headerButtons = () => [
      ...host.querySelectorAll<HTMLElement>('app-screen-header ion-button'),
    ];
    const button = (name: string) => headerButtons().find((b) => accessibleName(b) === name);
    return {
      host,
      settle,
      button,
      headerButtons: () => headerButtons().map(accessibleName),
      tap: async (name: string) => {
        button(name)!.click();
        await settle();
      },
    };
  }

  // Looked up at each use, because every test gets a new injector and so a new fake.
  const sharing = () => TestBed.inject(FakeSharing);
  const fileShares = () =>
    sharing().calls.filter(
      (c): c is Extract<SharingCall, { method: 'shareFile' }> => c.method === 'shareFile',
    );

  // The buttons need both a login and a loaded member; the second and third cases each take one of
  // the two away.
  it.each([
    ['a logged-in member', ASHA, LOGGED_IN, ['Share contact card', 'Show QR code']],
    ['a guest', ASHA, { IsLogin: 'false' }, []],
    ['a member id with no member', '', LOGGED_IN, []],
  ])('the header buttons for %s', async (_, fixture, stored, buttons) => {
    const page = await open(fixture, stored);
    expect(page.headerButtons()).toEqual(buttons);
    for (const name of buttons) {
      expect(page.button(name)!.querySelector('ion-icon')!.getAttribute('name')).toBe(
        name === 'Share contact card' ? 'share-social' : 'qr-code',
      );
    }
  });

  it('shares the card as a .vcf: each mobile, the e-mail, the residential address only', async () => {
    const page = await open(ASHA);
    await page.tap('Share contact card');
    // Comparing the whole list also proves that one tap makes exactly one call. The file name and
    // title lack the middle name, while the card text has it.
    expect(fileShares()).toEqual([
      {
        method: 'shareFile',
        file: { name: 'Asha Jain.vcf', type: 'text/vcard;charset=utf-8', text: ASHA_CARD },
        title: 'Asha Jain',
      },
    ]);
  });

  it.each([
    ['shared', 'shared'],
    ['closed without choosing', 'dismissed'],
    ['downloaded', 'downloaded'],
  ] as const)('a card %s says nothing', async (_, outcome) => {
    const page = await open(ASHA);
    // Closing the sheet is an outcome like the others, not an error, so it must raise no toast.
    sharing().fileShareOutcome = outcome;
    await page.tap('Share contact card');
    expect(TestBed.inject(FakeDialogs).toasts).toEqual([]);
    expect(disabled(page.button('Share contact card')!)).toBe(false);
  });

  it('tells the user when the card could not be shared, and the button works again', async () => {
    // The error is expected here; the spy keeps it off the console and lets the test check it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await open(ASHA);
    sharing().fileShareFailure = new Error('disk full');
    await page.tap('Share contact card');
    expect(TestBed.inject(FakeDialogs).toasts.map((t) => t.options)).toEqual([
      { message: 'The contact card could not be shared.', duration: 2000 },
    ]);
    expect(errors).toHaveBeenCalledWith('The contact card could not be shared:', expect.any(Error));
    sharing().fileShareFailure = null;
    await page.tap('Share contact card');
    // The fake records the failed attempt too: one failed and one successful call make two.
    expect(fileShares()).toHaveLength(2);
  });

  it('asks for one share at a time while the sheet is open', async () => {
    const page = await open(ASHA);
    let close!: () => void;
    // The share stays pending until `close` is called, like an open sheet. The promise runs its
    // executor at once, so `close` is assigned by the time the tap returns.
    const spy = vi
      .spyOn(sharing(), 'shareFile')
      .mockReturnValue(new Promise((resolve) => (close = () => resolve('shared'))));
    await page.tap('Share contact card');
    expect(disabled(page.button('Share contact card')!)).toBe(true);
    await page.tap('Share contact card');
    // The spy has seen two taps but must count one call.
    expect(spy).toHaveBeenCalledTimes(1);
    close();
    // Gives the page time to finish the share and draw the button enabled again.
    await page.settle();
    expect(disabled(page.button('Share contact card')!)).toBe(false);
  });

  it('shows the card without the photo as a QR code, with the name, the hint and a close button', async () => {
    const page = await open(ASHA);
    await page.tap('Show QR code');
    // Searched in the whole document, since Ionic moves the open modal out of the page. The modal
    // is returned only once the code's svg is drawn in it.
    const dialog = await waitFor(
      () =>
        document.querySelector('ion-modal.contact-qr-dialog svg') &&
        document.querySelector('ion-modal.contact-qr-dialog'),
      page.settle,
    );
    expect(dialog.querySelector('.name')!.textContent).toBe('Asha Jain');
    expect(dialog.querySelector('.hint')!.textContent).toBe(
      "Scan it with a phone's camera to save the contact.",
    );
    // Decoding the drawn code checks what a camera would read, line ends and escapes included.
    expect(decodeQr(dialog.querySelector('svg')!)).toBe(ASHA_CARD);
    const close = [...dialog.querySelectorAll('ion-button')].find(
      (b) => b.textContent!.trim() === 'Close',
    )!;
    close.click();
    // Waits for the content to go, not the modal element itself; if it stayed, `waitFor` would
    // throw and fail the test.
    await waitFor(() => !document.querySelector('ion-modal.contact-qr-dialog .name'), page.settle);
  });
});
