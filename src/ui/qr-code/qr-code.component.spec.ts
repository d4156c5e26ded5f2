import { TestBed } from '@angular/core/testing';
import jsQR from 'jsqr';
import { buildVCard } from '../../members/vcard';
import { QrCodeComponent } from './qr-code.component';

const PIXELS_PER_MODULE = 4;

/** The drawn SVG as a bitmap: white, with the path's rectangles in black. */
function rasterize(svg: SVGSVGElement): { data: Uint8ClampedArray; side: number } {
  const modules = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  const side = modules * PIXELS_PER_MODULE;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  const path = svg.querySelector('path')!.getAttribute('d')!;
  for (const [, x, y, width] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let py = +y * PIXELS_PER_MODULE; py < (+y + 1) * PIXELS_PER_MODULE; py++) {
      for (let px = +x * PIXELS_PER_MODULE; px < (+x + +width) * PIXELS_PER_MODULE; px++) {
        data.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return { data, side };
}

async function draw(text: string) {
  const fixture = TestBed.createComponent(QrCodeComponent);
  fixture.componentRef.setInput('text', text);
  fixture.componentRef.setInput('label', 'QR code of the contact card of Asha Jain');
  const host = fixture.nativeElement as HTMLElement;
  // The encoder is loaded on first use.
  for (let i = 0; i < 50 && !host.querySelector('svg, .failed'); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    await fixture.whenStable();
  }
  return host;
}

function decoded(host: HTMLElement): string | undefined {
  const { data, side } = rasterize(host.querySelector('svg')!);
  return jsQR(data, side, side)?.data;
}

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
    expect(decoded(host)).toBe(text);
  });

  it('says so instead of drawing a text no QR code holds', async () => {
    const host = await draw('x'.repeat(3000));
    expect(host.querySelector('svg')).toBeNull();
    expect(host.querySelector('.failed')!.textContent!.trim()).toBe(
      'This is too long for a QR code.',
    );
  });
});
