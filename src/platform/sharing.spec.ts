/*
 * Checks the address builders first as plain functions, then through the two `Sharing`
 * implementations, and last the outcomes of `share` for each of them. The services are built in
 * child injectors of TestBed's, over a fake document whose window holds only what the case needs.
 * Its `location` is a plain object, so opening an address just leaves a string in `href` to
 * compare. The two `share` suites reach the share sheet differently: `CapacitorSharing` goes
 * through the real `ShareWeb`, which reads the global `navigator`, while `BrowserSharing` reads
 * the `navigator` of its fake window.
 */
import { DOCUMENT, EnvironmentInjector, Type, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ShareWeb } from '@capacitor/share/dist/esm/web';
import { Platform } from '@ionic/angular/platform';
import { SHARE_PLUGIN } from './capacitor-plugins';
import { DeviceShell } from './device-shell';
import {
  BrowserSharing,
  CapacitorSharing,
  Sharing,
  smsUrl,
  telUrl,
  whatsAppAppUrl,
  whatsAppWebUrl,
} from './sharing';
import { FakeDeviceShell } from './testing/fake-device-shell';

describe('sharing addresses', () => {
  // The addresses are computed while the table is being built, so a builder that throws breaks the
  // collection of this suite and not one named case.
  it.each([
    [
      'sms, one number',
      smsUrl('9876543210', 'send sms text!', 'android'),
      'sms:9876543210?body=send%20sms%20text!',
    ],
    [
      'sms, several numbers passed whole',
      smsUrl('+919876543210,9123456789', 'a&b=c?', 'android'),
      'sms:+919876543210,9123456789?body=a%26b%3Dc%3F',
    ],
    [
      'sms, characters that would end the recipients',
      smsUrl('98 76?#&', 'x', 'ios'),
      'sms:98%2076%3F%23%26&body=x',
    ],
    ['tel', telUrl('+91 98765'), 'tel:+91%2098765'],
    [
      'WhatsApp link: digits only',
      whatsAppWebUrl('+91 98765-43210', 'some message text!'),
      'https://wa.me/919876543210?text=some%20message%20text!',
    ],
    [
      'WhatsApp app scheme',
      whatsAppAppUrl('+91 98765 43210', 'a&b'),
      'whatsapp://send?phone=919876543210&text=a%26b',
    ],
  ])('%s', (_, url, expected) => {
    expect(url).toBe(expected);
  });

  // Only the exact name "ios" selects "&"; "web" takes "?" just as Android does.
  it.each([
    ['android', 'sms:98,97?body=send%20sms%20text!'],
    ['ios', 'sms:98,97&body=send%20sms%20text!'],
    ['web', 'sms:98,97?body=send%20sms%20text!'],
  ])('the SMS body on %s follows the separator that platform reads', (platform, expected) => {
    expect(smsUrl('98,97', 'send sms text!', platform)).toBe(expected);
  });
});

describe('the SMS composer address each implementation opens', () => {
  /** The service built over a window whose address is only recorded. */
  function sharingOver(
    implementation: Type<Sharing>,
    platform: { shell: string; browserIsIos: boolean },
  ): { sharing: Sharing; location: { href: string } } {
    const location = { href: '' };
    const shell = new FakeDeviceShell();
    shell.platform = platform.shell;
    // One provider list serves both classes: `CapacitorSharing` takes its platform from
    // `DeviceShell`, `BrowserSharing` from Ionic's `Platform`, and neither asks for the other's
    // source.
    const injector = createEnvironmentInjector(
      [
        implementation,
        { provide: DOCUMENT, useValue: { defaultView: { location } } },
        { provide: DeviceShell, useValue: shell },
        {
          provide: Platform,
          useValue: { is: (name: string) => name === 'ios' && platform.browserIsIos },
        },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    return { sharing: injector.get(implementation), location };
  }

  // The fourth column matters only to `BrowserSharing` and the third only to `CapacitorSharing`.
  // The iPhone browser row has the shell at "web" and still expects "&", which shows that the
  // browser class goes by `Platform.is('ios')`.
  it.each([
    ['phone app on Android', CapacitorSharing, 'android', false, '?'],
    ['phone app on iOS', CapacitorSharing, 'ios', false, '&'],
    ['browser on an iPhone', BrowserSharing, 'web', true, '&'],
    ['browser elsewhere', BrowserSharing, 'web', false, '?'],
  ] as const)('%s', async (_, implementation, shell, browserIsIos, separator) => {
    const { sharing, location } = sharingOver(implementation, { shell, browserIsIos });
    // The space after the comma shows the escaping: "98, 97" is first encoded to "98%2C%2097",
    // then the comma is restored, giving "98,%2097".
    await sharing.sms('98, 97', 'send sms text!');
    expect(location.href).toBe(`sms:98,%2097${separator}body=send%20sms%20text!`);
  });
});

describe('CapacitorSharing', () => {
  let location: { href: string };
  let sharing: CapacitorSharing;

  beforeEach(() => {
    location = { href: '' };
    // Its own injector: the document stand-in would not do for the Ionic set-up of TestBed's.
    const injector = createEnvironmentInjector(
      [
        CapacitorSharing,
        { provide: DOCUMENT, useValue: { defaultView: { location } } },
        { provide: DeviceShell, useClass: FakeDeviceShell },
        { provide: SHARE_PLUGIN, useValue: new ShareWeb() },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    sharing = injector.get(CapacitorSharing);
  });

  afterEach(() => {
    // `shareSheet` defines the property on the global `navigator`, which outlives a test. Left
    // there, it would give the "no share sheet at all" case a sheet. The cast is needed because
    // the DOM types declare `share` as always present, and TypeScript refuses to delete such a
    // property.
    delete (navigator as { share?: unknown }).share;
  });

  /** The system share sheet as the web view offers it: `navigator.share`. */
  function shareSheet(outcome: () => Promise<void>) {
    const share = vi.fn(outcome);
    // `configurable` is what allows `afterEach` to delete the property and the next test to define
    // it again.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    return share;
  }

  it.each([
    ['the dialler', (s: Sharing) => s.dial('+91 98765'), 'tel:+91%2098765'],
    [
      "WhatsApp's own scheme",
      (s: Sharing) => s.whatsApp('+91 98765', 'some message text!'),
      'whatsapp://send?phone=9198765&text=some%20message%20text!',
    ],
  ])('hands %s its address', async (_, act, address) => {
    // The same number ends up in two forms: `tel:` keeps the "+" and escapes the space, while the
    // WhatsApp address keeps digits only, so "+91 98765" becomes "9198765".
    await act(sharing);
    expect(location.href).toBe(address);
  });

  it('opens the share sheet of the Share web implementation with the message and the link', async () => {
    const share = shareSheet(async () => undefined);
    await expect(sharing.share('Try the app', 'https://apps.example/android')).resolves.toBe(
      'shared',
    );
    // The service passes only `text` and `url`; the `title` key comes from `ShareWeb`, which
    // forwards it unset.
    expect(share).toHaveBeenCalledWith({
      title: undefined,
      text: 'Try the app',
      url: 'https://apps.example/android',
    });
  });

  // `CapacitorSharing` tells the two apart by the message, not by the error's name: "Share
  // canceled" matches its /cancel/i and resolves as dismissed, "Permission denied" does not and is
  // rethrown as the same object, hence `toBe(failure)`.
  it.each([
    ['closing the sheet is no failure', new DOMException('Share canceled', 'AbortError'), false],
    ['a refused share is one', new DOMException('Permission denied', 'NotAllowedError'), true],
  ])('%s', async (_, failure, rejects) => {
    shareSheet(() => Promise.reject(failure));
    const outcome = sharing.share('Try the app', 'https://apps.example/android');
    if (rejects) await expect(outcome).rejects.toBe(failure);
    else await expect(outcome).resolves.toBe('dismissed');
  });

  it('rejects where there is no share sheet at all', async () => {
    // No `shareSheet` call here, so `ShareWeb` itself rejects. Its message has no "cancel" in it,
    // so the service passes the error on.
    await expect(sharing.share('Try the app', 'https://apps.example/')).rejects.toThrow(
      'Share API not available',
    );
  });
});

describe('BrowserSharing.share', () => {
  const message = 'Try the app';
  const link = 'https://apps.example/android';

  /** The service over a browser that has the given share sheet and clipboard, or neither. */
  function browserWith(parts: {
    share?: (data: ShareData) => Promise<void>;
    writeText?: (text: string) => Promise<void>;
  }) {
    // A part left out stays undefined instead of becoming a mock, so the service finds no `share`
    // function, or no `clipboard` object at all, as in a browser lacking them.
    const share = parts.share && vi.fn(parts.share);
    const writeText = parts.writeText && vi.fn(parts.writeText);
    const navigator = { share, clipboard: writeText && { writeText } };
    const injector = createEnvironmentInjector(
      [
        BrowserSharing,
        { provide: DOCUMENT, useValue: { defaultView: { navigator } } },
        { provide: Platform, useValue: { is: () => false } },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    return { sharing: injector.get(BrowserSharing), share, writeText };
  }

  const done = async () => undefined;
  // The name serves as the message too: the service recognises "AbortError" by `name`, while
  // `toThrow` in the last table compares the message.
  const refuse = (name: string) => async () => {
    throw new DOMException(name, name);
  };

  it('hands the message and the link to the Web Share sheet, and copies nothing', async () => {
    const { sharing, share, writeText } = browserWith({ share: done, writeText: done });
    await expect(sharing.share(message, link)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: message, url: link });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['without a share sheet', undefined],
    ['when the sheet is refused', refuse('NotAllowedError')],
  ])('copies the message and the link %s', async (_, share) => {
    // Both rows end at the clipboard by different paths: without `share` the sheet is skipped, and
    // with "NotAllowedError" the catch block falls through because the error is no abort.
    const { sharing, writeText } = browserWith({ share, writeText: done });
    await expect(sharing.share(message, link)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Try the app https://apps.example/android');
  });

  it('takes a sheet closed without choosing as dismissed: no copy, no failure', async () => {
    const { sharing, writeText } = browserWith({ share: refuse('AbortError'), writeText: done });
    await expect(sharing.share(message, link)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['a clipboard that refuses the text', refuse('NotAllowedError'), 'NotAllowedError'],
    ['no clipboard at all', undefined, 'This browser can neither share nor copy'],
  ])('rejects with %s', async (_, writeText, failure) => {
    // With no share sheet the clipboard is the last resort, so its own refusal reaches the caller
    // unchanged; only a missing clipboard gets the service's own message.
    const { sharing } = browserWith({ writeText });
    await expect(sharing.share(message, link)).rejects.toThrow(failure);
  });
});
