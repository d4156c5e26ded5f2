import { Injectable } from '@angular/core';
import { Sharing } from '../sharing';

export type SharingCall =
  | { method: 'sms'; recipients: string; message: string }
  | { method: 'whatsApp'; receiver: string; message: string }
  | { method: 'dial'; number: string }
  | { method: 'share'; message: string; link: string };

/** Records every request, in order. */
@Injectable()
export class FakeSharing extends Sharing {
  readonly calls: SharingCall[] = [];

  async sms(recipients: string, message: string): Promise<void> {
    this.calls.push({ method: 'sms', recipients, message });
  }

  async whatsApp(receiver: string, message: string): Promise<void> {
    this.calls.push({ method: 'whatsApp', receiver, message });
  }

  async dial(number: string): Promise<void> {
    this.calls.push({ method: 'dial', number });
  }

  async share(message: string, link: string): Promise<void> {
    this.calls.push({ method: 'share', message, link });
  }
}
