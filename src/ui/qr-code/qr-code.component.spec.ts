/*
 * Checks the QR component from input to pixels: the text is drawn as SVG, the SVG is turned back
 * into a bitmap and read by an independent decoder, and the result must equal the input. The cases
 * cover both error correction levels and the message shown when nothing fits. Each test goes
 * through one helper that creates the component and waits for its asynchronous result.
 */
import { TestBed } from '@angular/core/testing';
import { buildVCard } from '../../members/vcard';
import { QrCodeComponent } from './qr-code.component';
import { decodeQr } from './testing/decode-qr';

async function draw(text: string) {
  const fixture = TestBed.createComponent(QrCodeComponent);
  fixture.componentRef.setInput('text', text);
  fixture.componentRef.setInput('label', 'QR code of the contact card of Asha Jain');
  const host = fixture.nativeElement as HTMLElement;
  // The encoder is loaded on first use.
  for (let i = 0; i < 50 && !host.querySelector('svg, .failed'); i++) {
    // Gives the dynamic import real time to finish, up to 50 rounds of 10 ms. After that the host
    // is returned as it is, so a drawing that never came fails in the caller's assertions.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await fixture.whenStable();
  }
  return host;
}

/**
 * The spread is shallow: a changed property replaces the default whole, so passing homeAddresses
 * drops the Jaipur address rather than merging with it.
 */
const card = (changes: Partial<Parameters<typeof buildVCard>[0]> = {}) =>
  buildVCard({
    givenName: 'Asha',
    middleName: 'Kumari',
    familyName: 'Jain',
    phoneNumbers: [
      { type: 'mobile', number: '9829011111' },
      { type: 'mobile', number: '9414000001' },
    ],
    emails: ['asha@example.com'],
    homeAddresses: [
      {
        extended: 'Near Clock Tower',
        street: '12 Station Road',
        locality: 'Jaipur',
        region: 'Rajasthan',
        postalCode: '302001',
      },
    ],
    ...changes,
  });

describe('QrCodeComponent', () => {
  it.each([
    ['a plain card, at level M', card(), 'M'],
    [
      'a card with non-ASCII, escaped and folded text (UTF-8)',
      card({ givenName: 'आशा', familyName: 'Jaïn; Müller, 😀'.repeat(4) }),
      'M',
    ],
    [
      // jsQR misplaces an alignment pattern of version 23, so the case avoids that size.
      'a long card, at level L',
      card({
        homeAddresses: [
          {
            extended: '',
            street: 'Lane '.repeat(200),
            locality: 'Jaipur',
            region: '',
            postalCode: '',
          },
        ],
      }),
      'L',
    ],
  ])('draws %s that a reader decodes to the same text', async (_, text, level) => {
    const host = await draw(text);
    const svg = host.querySelector('svg')!;
    expect(svg.getAttribute('role')).toBe('img');
    expect(svg.getAttribute('aria-label')).toBe('QR code of the contact card of Asha Jain');
    expect(svg.dataset['level']).toBe(level);
    expect(decodeQr(host.querySelector('svg')!)).toBe(text);
  });

  it('says so instead of drawing a text no QR code holds', async () => {
    // Lowercase letters need byte mode, where the largest symbol holds 2953 bytes at level L, so
    // 3000 fit at neither level.
    const host = await draw('x'.repeat(3000));
    expect(host.querySelector('svg')).toBeNull();
    expect(host.querySelector('.failed')!.textContent!.trim()).toBe(
      'This is too long for a QR code.',
    );
  });
});
