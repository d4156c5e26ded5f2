import { create } from 'qrcode';

/** Light modules around the symbol, as the QR standard asks for a reader to find it. */
const QUIET_ZONE = 4;

/**
 * Above this version (97 modules a side) a symbol of level M is drawn at level L instead:
 * fewer, larger modules, which a phone's camera reads more easily than extra redundancy helps.
 */
const DENSEST_MEDIUM_VERSION = 20;

export interface QrSymbol {
  /** Modules a side, the quiet zone included. */
  side: number;
  level: 'M' | 'L';
  /** The dark modules as one SVG path, in module units, the quiet zone included. */
  path: string;
}

/** The QR symbol of `text` (UTF-8); null when it is too long for any QR code. */
export function qrSymbol(text: string): QrSymbol | null {
  let code: ReturnType<typeof create>;
  try {
    code = create(text, { errorCorrectionLevel: 'M' });
    if (code.version > DENSEST_MEDIUM_VERSION) code = create(text, { errorCorrectionLevel: 'L' });
  } catch {
    try {
      code = create(text, { errorCorrectionLevel: 'L' });
    } catch {
      return null; // more than a version 40 symbol holds
    }
  }
  const { size } = code.modules;
  return {
    side: size + QUIET_ZONE * 2,
    level: code.errorCorrectionLevel.bit === 1 ? 'L' : 'M',
    path: darkModulesPath(size, (row, column) => code.modules.get(row, column) === 1),
  };
}

/** Each run of dark modules in a row as one rectangle: a short path for a large symbol. */
function darkModulesPath(size: number, dark: (row: number, column: number) => boolean): string {
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let column = 0;
    while (column < size) {
      if (!dark(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < size && dark(row, column)) column++;
      parts.push(
        `M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${column - start}v1h-${column - start}z`,
      );
    }
  }
  return parts.join('');
}
