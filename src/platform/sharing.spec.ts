import { smsUrl, telUrl, whatsAppAppUrl, whatsAppWebUrl } from './sharing';

describe('sharing addresses', () => {
  it.each([
    [
      'sms, one number',
      smsUrl('9876543210', 'send sms text!'),
      'sms:9876543210?body=send%20sms%20text!',
    ],
    [
      'sms, several numbers passed whole',
      smsUrl('+919876543210,9123456789', 'a&b=c?'),
      'sms:+919876543210,9123456789?body=a%26b%3Dc%3F',
    ],
    [
      'sms, characters that would end the recipients',
      smsUrl('98 76?#', 'x'),
      'sms:98%2076%3F%23?body=x',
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
});
