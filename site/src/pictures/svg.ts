// Demo pictures drawn as SVG on request: nothing is stored or fetched.

import { hashText } from '../demo/prng';

export function escapeXml(text: string): string {
  // Writes the five markup characters as numeric references, so "&" becomes "&#38;" and the result
  // fits in element text and in quoted attributes alike.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

const FONT = 'font-family="Helvetica, Arial, sans-serif"';

/** A member's photo: a coloured disc with the initials. */
export function portrait(name: string): string {
  // The hue comes from the name itself, so a member keeps the same colour on every request.
  const hue = hashText(name) % 360;
  // Takes the first letters of the first two words: "Anna Maria Berg" gives "AM". Empty pieces are
  // dropped, so a name of blanks gives a disc without letters, and the spread splits by code
  // point, so a character outside the basic plane isn't cut in half.
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .map((part) => [...part][0]?.toUpperCase() ?? '')
    .slice(0, 2)
    .join('');
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="hsl(${hue},45%,88%)"/>` +
      `<circle cx="100" cy="100" r="90" fill="hsl(${hue},55%,45%)"/>` +
      `<text x="100" y="100" dy="0.35em" text-anchor="middle" ${FONT} font-size="72" fill="#fff">${escapeXml(initials)}</text>`,
  );
}

/** The photo of a member who has none: a grey head and shoulders. */
export function silhouette(): string {
  return svg(
    200,
    200,
    '<rect width="200" height="200" fill="#e0e0e0"/>' +
      '<circle cx="100" cy="78" r="38" fill="#9e9e9e"/>' +
      '<path d="M30 190c4-44 34-66 70-66s66 22 70 66z" fill="#9e9e9e"/>',
  );
}

/** A landscape for gallery and news pictures; the name picks colours and hills. */
export function landscape(name: string, caption = ''): string {
  // Sky, hills and sun are all derived from this one hash, so a name gives the same scene each
  // time. The shifts start from different bits, so the parts don't simply vary in step.
  const h = hashText(name);
  const sky = h % 360;
  // A hue from 60 to 179; the unsigned shift keeps the remainder from going negative.
  const hill = ((h >>> 9) % 120) + 60;
  // The centre lies between 120 and 679, so the sun, with its radius of 50, stays inside the 800
  // wide picture.
  const sunX = 120 + ((h >>> 3) % 560);
  // Outlines a hill as a polygon running from the bottom left corner over nine heights, 100 apart,
  // to the bottom right corner. Each step shifts the seed by one more bit and takes the remainder
  // off the base: base 330 with amplitude 120 gives y from 211 to 330, where a smaller y is higher
  // up.
  const ridge = (base: number, amplitude: number, seed: number): string => {
    const points = [`0,500`];
    for (let x = 0; x <= 800; x += 100)
      points.push(`${x},${base - ((seed >>> (x / 100)) % amplitude)}`);
    points.push('800,500');
    return points.join(' ');
  };
  // The caption sits on a dark strip over the bottom 60 units, centred at y 470; an empty caption
  // leaves out strip and text.
  const label = caption
    ? `<rect y="440" width="800" height="60" fill="rgba(0,0,0,0.45)"/>` +
      `<text x="400" y="470" dy="0.35em" text-anchor="middle" ${FONT} font-size="28" fill="#fff">${escapeXml(caption)}</text>`
    : '';
  return svg(
    800,
    500,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="hsl(${sky},60%,55%)"/><stop offset="1" stop-color="hsl(${(sky + 40) % 360},70%,85%)"/>` +
      `</linearGradient></defs>` +
      `<rect width="800" height="500" fill="url(#sky)"/>` +
      `<circle cx="${sunX}" cy="120" r="50" fill="hsl(45,95%,70%)"/>` +
      `<polygon points="${ridge(330, 120, h)}" fill="hsl(${hill},30%,45%)"/>` +
      `<polygon points="${ridge(410, 80, h >>> 5)}" fill="hsl(${hill},40%,32%)"/>` +
      label,
  );
}

/** An advertisement: a coloured banner with its caption ("Firm · Offer" gives two lines). */
export function banner(caption: string, width: number, height: number): string {
  const hue = hashText(caption) % 360;
  // Parts after the second are dropped, and a caption without the separator leaves the second line
  // empty.
  const [title = '', subtitle = ''] = caption.split(' · ');
  // Text scales with the height: at 350 the title is 70 high with its baseline at 147, and the
  // subtitle is 49 high at 231.
  const size = Math.round(height / 5);
  return svg(
    width,
    height,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="hsl(${hue},65%,40%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},70%,55%)"/>` +
      `</linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
      `<text x="${width / 2}" y="${height * 0.42}" text-anchor="middle" ${FONT} font-weight="bold" font-size="${size}" fill="#fff">${escapeXml(title)}</text>` +
      `<text x="${width / 2}" y="${height * 0.42 + size * 1.2}" text-anchor="middle" ${FONT} font-size="${Math.round(size * 0.7)}" fill="#fff">${escapeXml(subtitle)}</text>`,
  );
}

/** Cover of an album that has none of its own. */
export function defaultCover(): string {
  return svg(
    400,
    300,
    '<rect width="400" height="300" fill="#eceff1"/>' +
      '<rect x="120" y="95" width="160" height="110" rx="12" fill="#b0bec5"/>' +
      '<circle cx="200" cy="150" r="34" fill="#eceff1"/><circle cx="200" cy="150" r="22" fill="#90a4ae"/>' +
      `<text x="200" y="245" text-anchor="middle" ${FONT} font-size="22" fill="#78909c">No cover</text>`,
  );
}
