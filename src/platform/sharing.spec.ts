import { DOCUMENT, EnvironmentInjector, Type, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Directory, Encoding, FilesystemPlugin, WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import { ShareWeb } from '@capacitor/share/dist/esm/web';
import { Platform } from '@ionic/angular/platform';
import { FILESYSTEM_PLUGIN, SHARE_PLUGIN } from './capacitor-plugins';
import { DeviceShell } from './device-shell';
import {
  BrowserSharing,
  CapacitorSharing,
  SharedFile,
  Sharing,
  sharedFileName,
  smsUrl,
  telUrl,
  whatsAppAppUrl,
  whatsAppWebUrl,
} from './sharing';
import { FakeDeviceShell } from './testing/fake-device-shell';

describe('sharing addresses', () => {
  // The addresses are computed while the table is built, so a builder that throws breaks the
  // collection of tests, not a single row. For "+919876543210,9123456789", encodeURIComponent
  // gives %2B and %2C, which phoneUrlPart turns back into "+" and ",". A "?" or "&" among the
  // recipients stays escaped, otherwise it would start the body early. "!" is one of the
  // characters encodeURIComponent leaves alone.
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

  // Only the exact platform name "ios" selects "&"; "web" shares the "?" branch with "android".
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
    // A plain object takes the assignment to href, so the address can be read back and nothing
    // navigates.
    const location = { href: '' };
    const shell = new FakeDeviceShell();
    shell.platform = platform.shell;
    // The service's fields call inject() while it is constructed, so every token it names must
    // resolve here or further up, including those that sms never uses.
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

  // The two implementations learn about iOS from different places: CapacitorSharing from the
  // shell's platform, BrowserSharing from Platform.is('ios'). The iPhone browser row therefore
  // expects "&" although its shell says "web".
  it.each([
    ['phone app on Android', CapacitorSharing, 'android', false, '?'],
    ['phone app on iOS', CapacitorSharing, 'ios', false, '&'],
    ['browser on an iPhone', BrowserSharing, 'web', true, '&'],
    ['browser elsewhere', BrowserSharing, 'web', false, '?'],
  ] as const)('%s', async (_, implementation, shell, browserIsIos, separator) => {
    const { sharing, location } = sharingOver(implementation, { shell, browserIsIos });
    await sharing.sms('98, 97', 'send sms text!');
    // The recipients "98, 97" keep their comma, but the space after it becomes %20, giving
    // "98,%2097".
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
    // ShareWeb looks for the global navigator.share, so a sheet left behind by one test would be
    // found by the next, and the test without a share sheet would no longer reject. Deleting a
    // property that was not set does nothing.
    delete (navigator as { share?: unknown }).share;
  });

  /** The system share sheet as the web view offers it: `navigator.share`. */
  function shareSheet(outcome: () => Promise<void>) {
    const share = vi.fn(outcome);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    return share;
  }

  // The dialler keeps the "+" and escapes the space, whereas the WhatsApp scheme strips everything
  // but digits: "+91 98765" becomes 9198765.
  it.each([
    ['the dialler', (s: Sharing) => s.dial('+91 98765'), 'tel:+91%2098765'],
    [
      "WhatsApp's own scheme",
      (s: Sharing) => s.whatsApp('+91 98765', 'some message text!'),
      'whatsapp://send?phone=9198765&text=some%20message%20text!',
    ],
  ])('hands %s its address', async (_, act, address) => {
    await act(sharing);
    expect(location.href).toBe(address);
  });

  it('opens the share sheet of the Share web implementation with the message and the link', async () => {
    const share = shareSheet(async () => undefined);
    await expect(sharing.share('Try the app', 'https://apps.example/android')).resolves.toBe(
      'shared',
    );
    // The title is undefined because CapacitorSharing.share passes the plugin only text and url.
    expect(share).toHaveBeenCalledWith({
      title: undefined,
      text: 'Try the app',
      url: 'https://apps.example/android',
    });
  });

  // CapacitorSharing decides by the message, not by the error's name: "Share canceled" matches
  // /cancel/i and becomes "dismissed", while "Permission denied" does not match and is thrown on.
  it.each([
    ['closing the sheet is no failure', new DOMException('Share canceled', 'AbortError'), false],
    ['a refused share is one', new DOMException('Permission denied', 'NotAllowedError'), true],
  ])('%s', async (_, failure, rejects) => {
    shareSheet(() => Promise.reject(failure));
    const outcome = sharing.share('Try the app', 'https://apps.example/android');
    // toBe compares identity, so the service must rethrow the very error it caught, not wrap it.
    if (rejects) await expect(outcome).rejects.toBe(failure);
    else await expect(outcome).resolves.toBe('dismissed');
  });

  // No sheet is installed here. The plugin's own error has no "cancel" in its message, so it
  // passes through share to the caller.
  it('rejects where there is no share sheet at all', async () => {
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
    // A part that was not given must stay undefined, because BrowserSharing tests for the share
    // function and the clipboard object. Wrapping it in vi.fn regardless would make a missing
    // feature look present.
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
  // The name serves as both message and name of the exception: the service's abort check reads the
  // name, while toThrow in the tests matches the message.
  const refuse = (name: string) => async () => {
    throw new DOMException(name, name);
  };

  // A working clipboard is supplied too, so the test shows that a successful share returns before
  // the copy is reached.
  it('hands the message and the link to the Web Share sheet, and copies nothing', async () => {
    const { sharing, share, writeText } = browserWith({ share: done, writeText: done });
    await expect(sharing.share(message, link)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: message, url: link });
    expect(writeText).not.toHaveBeenCalled();
  });

  // Two routes lead to the copy: with no share function the try block is skipped, and with
  // NotAllowedError the catch block falls through because only AbortError returns early.
  it.each([
    ['without a share sheet', undefined],
    ['when the sheet is refused', refuse('NotAllowedError')],
  ])('copies the message and the link %s', async (_, share) => {
    const { sharing, writeText } = browserWith({ share, writeText: done });
    await expect(sharing.share(message, link)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Try the app https://apps.example/android');
  });

  it('takes a sheet closed without choosing as dismissed: no copy, no failure', async () => {
    const { sharing, writeText } = browserWith({ share: refuse('AbortError'), writeText: done });
    await expect(sharing.share(message, link)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  // Neither row has a share sheet, so both go straight to the clipboard. The first failure comes
  // from writeText and is passed on unchanged; the second is thrown by the service before it tries
  // to write.
  it.each([
    ['a clipboard that refuses the text', refuse('NotAllowedError'), 'NotAllowedError'],
    ['no clipboard at all', undefined, 'This browser can neither share nor copy'],
  ])('rejects with %s', async (_, writeText, failure) => {
    const { sharing } = browserWith({ writeText });
    await expect(sharing.share(message, link)).rejects.toThrow(failure);
  });
});

describe('sharedFileName', () => {
  // The name is split at its last dot, and the two halves are cleaned separately. In "../?.vcf"
  // that dot is at index 4, the stem "../?" has no letters or digits, and the fallback "shared"
  // takes its place. In "Asha.v/cf" the extension ".v/cf" loses its slash. "Asha" has no dot, so
  // its extension is empty.
  it.each([
    ['a plain name', 'Asha Jain.vcf', 'Asha-Jain.vcf'],
    ['non-Latin letters kept', 'आशा जैन.vcf', 'आशा-जैन.vcf'],
    ['no way into another folder', '../../files/data.db.vcf', 'files-data-db.vcf'],
    ['separators and reserved characters', 'a/b\\c:d*e?"f<g>|.vcf', 'a-b-c-d-e-f-g.vcf'],
    ['nothing left of the name', '../?.vcf', 'shared.vcf'],
    ['no extension', 'Asha', 'Asha'],
    ['an extension with odd characters', 'Asha.v/cf', 'Asha.vcf'],
  ])('%s', (_, name, expected) => {
    expect(sharedFileName(name)).toBe(expected);
  });
});

/**
 * The CRLF line ends and non-Latin letters make a changed line ending or a wrong encoding show up
 * when the tests compare the text.
 */
const card: SharedFile = {
  name: 'Asha Jain.vcf',
  type: 'text/vcard;charset=utf-8',
  text: 'BEGIN:VCARD\r\nFN:आशा\r\nEND:VCARD\r\n',
};

describe('BrowserSharing.shareFile', () => {
  /** The service over a browser with the given Web Share parts, its downloads recorded. */
  function browserWith(parts: {
    canShare?: (data: ShareData) => boolean;
    share?: (data: ShareData) => Promise<void>;
  }) {
    // Unlike canShare, share is present in every case and succeeds by default. A service that
    // skipped the canShare check would therefore resolve to "shared" and fail the download rows.
    const share = vi.fn(parts.share ?? (async () => undefined));
    const navigator = { canShare: parts.canShare && vi.fn(parts.canShare), share };
    const clicked: { name: string; file: Blob }[] = [];
    const files = new Map<string, Blob>();
    // The key is built before the file is added and the result after it, hence the minus one: the
    // first file is stored under "blob:0", the map's size becomes 1, and "blob:0" is returned.
    const createObjectURL = vi
      .spyOn(URL, 'createObjectURL')
      .mockImplementation(
        (file) => (files.set(`blob:${files.size}`, file as Blob), `blob:${files.size - 1}`),
      );
    const document = window.document;
    // A function expression, not an arrow, because `this` has to be the clicked anchor. Its raw
    // href attribute is the key under which createObjectURL stored the file, so each click is
    // recorded with the content it would save.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ name: this.download, file: files.get(this.getAttribute('href')!)! });
    });
    // Both spies sit on globals shared with other tests. Registering the restore here runs it even
    // when an expectation fails.
    onTestFinished(() => {
      createObjectURL.mockRestore();
      click.mockRestore();
    });
    const injector = createEnvironmentInjector(
      [
        BrowserSharing,
        { provide: DOCUMENT, useValue: { defaultView: { navigator, document } } },
        { provide: Platform, useValue: { is: () => false } },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    return { sharing: injector.get(BrowserSharing), share, clicked };
  }

  const sharedFile = (data: ShareData | undefined) => data?.files?.[0];

  it('hands the file to the Web Share sheet where the browser can share it', async () => {
    const { sharing, share, clicked } = browserWith({ canShare: () => true });
    await expect(sharing.shareFile(card, 'Asha Jain')).resolves.toBe('shared');
    const data = share.mock.calls[0][0];
    expect(data.title).toBe('Asha Jain');
    const file = sharedFile(data)!;
    // The file carries the cleaned name, while the title keeps its space. Reading the text back
    // also checks that the content survived being put into a File.
    expect([file.name, file.type, await file.text()]).toEqual([
      'Asha-Jain.vcf',
      'text/vcard;charset=utf-8',
      card.text,
    ]);
    expect(clicked).toEqual([]);
  });

  // In the first two rows share is never called, since canShare is missing or returns false. In
  // the third it is called and refused with an error other than AbortError, so the service logs a
  // warning and goes on to the download.
  it.each([
    ['the browser has no canShare', undefined, undefined],
    ['it cannot share files', () => false, undefined],
    [
      'the sheet is refused',
      () => true,
      async () => {
        throw new DOMException('no gesture', 'NotAllowedError');
      },
    ],
  ])('downloads the file when %s', async (_, canShare, share) => {
    // The refused row makes the service warn, which would otherwise clutter the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    onTestFinished(() => warn.mockRestore());
    const browser = browserWith({ canShare, share });
    await expect(browser.sharing.shareFile(card, 'Asha Jain')).resolves.toBe('downloaded');
    expect(browser.clicked.map((c) => c.name)).toEqual(['Asha-Jain.vcf']);
    expect(await browser.clicked[0].file.text()).toBe(card.text);
  });

  it('takes a sheet closed without choosing as dismissed: no download, no failure', async () => {
    const { sharing, clicked } = browserWith({
      canShare: () => true,
      share: async () => {
        throw new DOMException('Share canceled', 'AbortError');
      },
    });
    await expect(sharing.shareFile(card, 'Asha Jain')).resolves.toBe('dismissed');
    expect(clicked).toEqual([]);
  });
});

describe('CapacitorSharing.shareFile', () => {
  // The returned URI deliberately differs from the requested path, so a test can tell whether the
  // service shares what writeFile reported or an address it put together itself.
  function phoneWith(share: () => Promise<void>, written = { uri: 'file:///cache/shared/x.vcf' }) {
    const writes: WriteFileOptions[] = [];
    const shares: ShareOptions[] = [];
    const filesystem = {
      writeFile: async (options: WriteFileOptions) => (writes.push(options), written),
    } as Partial<FilesystemPlugin> as FilesystemPlugin;
    const sharePlugin = {
      // The options are recorded before the outcome is awaited, so they are kept even when the
      // share rejects.
      share: async (options: ShareOptions) => (shares.push(options), await share(), {}),
    } as Partial<SharePlugin> as SharePlugin;
    const injector = createEnvironmentInjector(
      [
        CapacitorSharing,
        { provide: DOCUMENT, useValue: { defaultView: {} } },
        { provide: DeviceShell, useClass: FakeDeviceShell },
        { provide: SHARE_PLUGIN, useValue: sharePlugin },
        { provide: FILESYSTEM_PLUGIN, useValue: filesystem },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    return { sharing: injector.get(CapacitorSharing), writes, shares };
  }

  it('writes the file as UTF-8 to the cache and shares the written file', async () => {
    const phone = phoneWith(async () => undefined);
    await expect(phone.sharing.shareFile(card, 'Asha Jain')).resolves.toBe('shared');
    // Comparing the whole list also proves that the file is written once. The recursive flag lets
    // the write create the "shared" folder when it does not exist yet.
    expect(phone.writes).toEqual([
      {
        path: 'shared/Asha-Jain.vcf',
        data: card.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
        recursive: true,
      },
    ]);
    expect(phone.shares).toEqual([{ title: 'Asha Jain', files: ['file:///cache/shared/x.vcf'] }]);
  });

  it('keeps a name that tries to leave the folder inside it', async () => {
    const phone = phoneWith(async () => undefined);
    await phone.sharing.shareFile({ ...card, name: '../../databases/data.db' }, 'x');
    // The last dot separates ".db"; the remaining "../../databases/data" is reduced to
    // "databases-data", so no slash or ".." is left to climb out of "shared/".
    expect(phone.writes[0].path).toBe('shared/databases-data.db');
  });

  // Plain errors suffice, as the message alone decides. In both rows the file has already been
  // written, because only the share call sits inside the try block.
  it.each([
    ['closing the sheet is no failure', new Error('Share canceled'), false],
    ['a failing share is one', new Error('No app can open it'), true],
  ])('%s', async (_, failure, rejects) => {
    const phone = phoneWith(() => Promise.reject(failure));
    const outcome = phone.sharing.shareFile(card, 'Asha Jain');
    if (rejects) await expect(outcome).rejects.toBe(failure);
    else await expect(outcome).resolves.toBe('dismissed');
  });
});
