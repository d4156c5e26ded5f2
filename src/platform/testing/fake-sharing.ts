/*
 * Stands in for the sharing service in tests: each method appends its arguments to one shared call
 * list and sends nothing outside the test. The two shares then settle as the outcome and failure
 * fields say, so a test sets those before the code under test makes the call.
 */
import { Injectable } from '@angular/core';
import { FileShareOutcome, ShareOutcome, SharedFile, Sharing } from '../sharing';

export type SharingCall =
  | { method: 'sms'; recipients: string; message: string }
  | { method: 'whatsApp'; receiver: string; message: string }
  | { method: 'dial'; number: string }
  | { method: 'share'; message: string; link: string }
  | { method: 'shareFile'; file: SharedFile; title: string };

/**
 * Records every request, in order; a share ends as `shareOutcome` says, a shared file as
 * `fileShareOutcome` says, or rejects with `fileShareFailure` when one is set.
 */
@Injectable()
export class FakeSharing extends Sharing {
  readonly calls: SharingCall[] = [];
  shareOutcome: ShareOutcome = 'shared';
  fileShareOutcome: FileShareOutcome = 'shared';
  /**
   * Stays in force until it is set back to null, so later file shares reject as well; plain shares
   * ignore it.
   */
  fileShareFailure: Error | null = null;

  async sms(recipients: string, message: string): Promise<void> {
    this.calls.push({ method: 'sms', recipients, message });
  }

  async whatsApp(receiver: string, message: string): Promise<void> {
    this.calls.push({ method: 'whatsApp', receiver, message });
  }

  async dial(number: string): Promise<void> {
    this.calls.push({ method: 'dial', number });
  }

  async share(message: string, link: string): Promise<ShareOutcome> {
    this.calls.push({ method: 'share', message, link });
    return this.shareOutcome;
  }

  async shareFile(file: SharedFile, title: string): Promise<FileShareOutcome> {
    this.calls.push({ method: 'shareFile', file, title });
    // The request is already recorded by now, so a test can still check it after the rejection. A
    // set failure wins over whatever outcome is set.
    if (this.fileShareFailure) throw this.fileShareFailure;
    return this.fileShareOutcome;
  }
}
