// Readers for the files of the native projects: XML through jsdom's parser, property lists
// into plain values, PNG sizes from their header.
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';

export function readXml(file: string): Document {
  return parseXml(readFileSync(file, 'utf8'));
}

export function parseXml(text: string): Document {
  const document = new new JSDOM('').window.DOMParser().parseFromString(text, 'application/xml');
  const error = document.querySelector('parsererror');
  if (error) throw new Error(`Not well-formed XML: ${error.textContent}`);
  return document;
}

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** `android:name` and friends. */
export function androidAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID_NS, name);
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The top-level value of an XML property list. */
export function readPlist(text: string): PlistValue {
  const root = parseXml(text).documentElement.firstElementChild;
  if (!root) throw new Error('Empty property list');
  return plistValue(root);
}

function plistValue(element: Element): PlistValue {
  const children = [...element.children];
  switch (element.tagName) {
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      for (let i = 0; i < children.length; i += 2) {
        dict[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      }
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

export interface PngHeader {
  width: number;
  height: number;
  hasAlpha: boolean;
}

/** Width, height and whether the colour type carries an alpha channel (PNG's IHDR). */
export function pngHeader(file: string): PngHeader {
  const bytes = readFileSync(file);
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is no PNG`);
  const colourType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    hasAlpha: colourType === 4 || colourType === 6,
  };
}
