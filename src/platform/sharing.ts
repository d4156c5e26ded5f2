import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Directory, Encoding } from '@capacitor/filesystem';
import { FILESYSTEM_PLUGIN, SHARE_PLUGIN } from './capacitor-plugins';
import { DeviceShell } from './device-shell';
import { downloadFile, plainFileName } from './download-file';

/**
 * What became of a share: handed to a share sheet, copied to the clipboard (a browser
 * without a share sheet), or the sheet closed without choosing.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** A small text file to hand on, e.g. a contact card. */
export interface SharedFile {
  /** The file's name; only its letters, digits and extension are used. */
  name: string;
  /** Its media type, e.g. "text/vcard;charset=utf-8". */
  type: string;
  /** Its content, written as UTF-8. */
  text: string;
}

/**
 * What became of a shared file: handed to a share sheet, saved to the browser's downloads (a
 * browser that cannot share files), or the sheet closed without choosing.
 */
export type FileShareOutcome = 'shared' | 'downloaded' | 'dismissed';

/** SMS, WhatsApp, the dialler and the system share sheet. */
export abstract class Sharing {
  /** Opens the SMS composer; `recipients` is passed on whole (several numbers separated by commas). */
  abstract sms(recipients: string, message: string): Promise<void>;
  /** Opens a WhatsApp chat with `receiver` (its digits) and `message` typed in. */
  abstract whatsApp(receiver: string, message: string): Promise<void>;
  /** Hands `number` to the dialler ("tel:" followed by the number). */
  abstract dial(number: string): Promise<void>;
  /**
   * Opens the system share sheet with `message` and `link`; a browser without one copies them
   * to the clipboard. Rejects when neither can be done.
   */
  abstract share(message: string, link: string): Promise<ShareOutcome>;
  /**
   * Opens the system share sheet with `file` (`title` for the targets that show one); a
   * browser that cannot share files downloads it. Rejects when neither can be done.
   */
  abstract shareFile(file: SharedFile, title: string): Promise<FileShareOutcome>;
}

/** The file's name with everything but its letters and digits taken out, its extension kept. */
export function sharedFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot).replace(/[^.a-z0-9]/gi, '') : '';
  return plainFileName(dot > 0 ? name.slice(0, dot) : name, 'shared', extension);
}

/** Phone-number text in a URL: escaped, except "+" and the "," that separates numbers. */
function phoneUrlPart(text: string): string {
  return encodeURIComponent(text).replace(/%2B/gi, '+').replace(/%2C/gi, ',');
}

function digits(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The composer's address. iOS's Messages reads the body only after "&"; Android and the
 * standard `sms:` form (RFC 5724) take "?".
 */
export function smsUrl(recipients: string, message: string, platform: string): string {
  const separator = platform === 'ios' ? '&' : '?';
  return `sms:${phoneUrlPart(recipients)}${separator}body=${encodeURIComponent(message)}`;
}

export function telUrl(number: string): string {
  return `tel:${phoneUrlPart(number)}`;
}

/** WhatsApp's click-to-chat link, for a browser. */
export function whatsAppWebUrl(receiver: string, message: string): string {
  return `https://wa.me/${digits(receiver)}?text=${encodeURIComponent(message)}`;
}

/** WhatsApp's own URL scheme, for a phone with the app installed. */
export function whatsAppAppUrl(receiver: string, message: string): string {
  return `whatsapp://send?phone=${digits(receiver)}&text=${encodeURIComponent(message)}`;
}

/** The text copied when the browser has no share sheet. */
export function shareText(message: string, link: string): string {
  return `${message} ${link}`;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The Share plugin rejects with "Share canceled" when the sheet is closed without choosing. */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: unknown })?.message ?? error));
}

/**
 * Browser: `sms:` and `tel:` addresses go to whatever the system registered for them, the WhatsApp
 * link opens in a new tab, and the share sheet is `navigator.share` (else the clipboard).
 */
@Injectable()
export class BrowserSharing extends Sharing {
  private readonly window = inject(DOCUMENT).defaultView as Window;
  private readonly ionic = inject(Platform);

  async sms(recipients: string, message: string): Promise<void> {
    // A browser on an iPhone or iPad hands the address to the same Messages app as the iOS app.
    const platform = this.ionic.is('ios') ? 'ios' : 'web';
    this.window.location.href = smsUrl(recipients, message, platform);
  }

  async whatsApp(receiver: string, message: string): Promise<void> {
    this.window.open(whatsAppWebUrl(receiver, message), '_blank', 'noopener');
  }

  async dial(number: string): Promise<void> {
    this.window.location.href = telUrl(number);
  }

  async share(message: string, link: string): Promise<ShareOutcome> {
    const navigator = this.window.navigator;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message, url: link });
        return 'shared';
      } catch (error) {
        // The user closing the sheet is no failure; a refused share falls back to the clipboard.
        if (isAbort(error)) return 'dismissed';
      }
    }
    // Absent outside a secure context.
    if (!navigator.clipboard) throw new Error('This browser can neither share nor copy');
    await navigator.clipboard.writeText(shareText(message, link));
    return 'copied';
  }

  async shareFile(file: SharedFile, title: string): Promise<FileShareOutcome> {
    const name = sharedFileName(file.name);
    const shared = new File([file.text], name, { type: file.type });
    const navigator = this.window.navigator;
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title });
        return 'shared';
      } catch (error) {
        // A share the browser refuses (no user gesture left, a type it will not pass on)
        // falls back to the download.
        if (isAbort(error)) return 'dismissed';
        console.warn('Sharing the file failed, downloading it instead:', error);
      }
    }
    downloadFile(this.window.document, shared, name);
    return 'downloaded';
  }
}

/**
 * Phones: the web view hands addresses outside the app (`sms:`, `tel:`, `whatsapp:`) to the
 * system, which opens the app registered for them; the share sheet is `@capacitor/share`.
 */
@Injectable()
export class CapacitorSharing extends Sharing {
  private readonly window = inject(DOCUMENT).defaultView as Window;
  private readonly shell = inject(DeviceShell);
  private readonly sharePlugin = inject(SHARE_PLUGIN);
  private readonly filesystem = inject(FILESYSTEM_PLUGIN);

  async sms(recipients: string, message: string): Promise<void> {
    this.window.location.href = smsUrl(recipients, message, this.shell.platform);
  }

  async whatsApp(receiver: string, message: string): Promise<void> {
    this.window.location.href = whatsAppAppUrl(receiver, message);
  }

  async dial(number: string): Promise<void> {
    this.window.location.href = telUrl(number);
  }

  async share(message: string, link: string): Promise<ShareOutcome> {
    try {
      await this.sharePlugin.share({ text: message, url: link });
      return 'shared';
    } catch (error) {
      // Closing the sheet without choosing is no failure.
      if (!isCancel(error)) throw error;
      return 'dismissed';
    }
  }

  async shareFile(file: SharedFile, title: string): Promise<FileShareOutcome> {
    // The cache, which the system may clear: the file is only needed while the sheet reads it.
    // The same name next time overwrites it.
    const { uri } = await this.filesystem.writeFile({
      path: `shared/${sharedFileName(file.name)}`,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await this.sharePlugin.share({ title, files: [uri] });
      return 'shared';
    } catch (error) {
      if (!isCancel(error)) throw error;
      return 'dismissed';
    }
  }
}
