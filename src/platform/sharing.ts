/** SMS, WhatsApp and the system share sheet. */
export abstract class Sharing {
  abstract sms(recipients: string, message: string): Promise<void>;
  abstract whatsApp(receiver: string, message: string): Promise<void>;
  abstract share(message: string, link: string): Promise<void>;
}
