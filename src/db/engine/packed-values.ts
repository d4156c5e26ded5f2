import type { SqlValue } from '../result-set';

/**
 * Result values as the engine hands them over. A list of ten thousand members is ninety
 * thousand short texts: decoding each by itself, and cloning each across to the page, cost
 * more than the query. So the texts' UTF-8 bytes are gathered and decoded once, and travel
 * as one string with their end offsets; the numbers travel in one typed array, blobs
 * (rare) as themselves. The page slices the texts out again.
 */
export interface PackedValues {
  /** Per value: 0 NULL, 1 number, 2 text, 3 blob. */
  kinds: Uint8Array;
  numbers: Float64Array;
  /** The texts, joined. */
  text: string;
  /** Where each text ends in `text` (UTF-16 units). */
  textEnds: Uint32Array;
  blobs: Uint8Array[];
}

const NULL_KIND = 0;
const NUMBER_KIND = 1;
const TEXT_KIND = 2;
const BLOB_KIND = 3;

const decoder = new TextDecoder();

/** Collects one statement's values, in row-major order. */
export class PackedValuesBuilder {
  private kinds = new Uint8Array(64);
  private count = 0;
  private readonly numbers: number[] = [];
  private bytes = new Uint8Array(1024);
  private byteLength = 0;
  private readonly byteEnds: number[] = [];
  private readonly blobs: Uint8Array[] = [];

  addNull(): void {
    this.kind(NULL_KIND);
  }

  addNumber(value: number): void {
    this.kind(NUMBER_KIND);
    this.numbers.push(value);
  }

  /** A text by its UTF-8 bytes `heap[start, start + size)`. */
  addText(heap: Uint8Array, start: number, size: number): void {
    this.kind(TEXT_KIND);
    if (this.byteLength + size > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.byteLength + size));
      grown.set(this.bytes.subarray(0, this.byteLength));
      this.bytes = grown;
    }
    const bytes = this.bytes;
    let at = this.byteLength;
    // Most values are a few bytes: a loop beats making a view to copy from.
    if (size < 64) for (let i = 0; i < size; i++) bytes[at++] = heap[start + i];
    else {
      bytes.set(heap.subarray(start, start + size), at);
      at += size;
    }
    this.byteLength = at;
    this.byteEnds.push(at);
  }

  addBlob(value: Uint8Array): void {
    this.kind(BLOB_KIND);
    this.blobs.push(value);
  }

  build(): PackedValues {
    const bytes = this.bytes.subarray(0, this.byteLength);
    const text = decoder.decode(bytes);
    return {
      kinds: this.kinds.slice(0, this.count),
      numbers: Float64Array.from(this.numbers),
      ...textOffsets(bytes, this.byteEnds, text),
      blobs: this.blobs,
    };
  }

  private kind(kind: number): void {
    if (this.count === this.kinds.length) {
      const grown = new Uint8Array(this.kinds.length * 2);
      grown.set(this.kinds);
      this.kinds = grown;
    }
    this.kinds[this.count++] = kind;
  }
}

/**
 * The UTF-16 end of each text in the decoded whole. A byte that does not continue a
 * sequence starts a character; a four-byte one is two UTF-16 units. Bytes that are not
 * valid UTF-8 decode to replacement characters that break this count: then each text is
 * decoded by itself, as it would have been alone.
 */
function textOffsets(
  bytes: Uint8Array,
  byteEnds: readonly number[],
  text: string,
): { text: string; textEnds: Uint32Array } {
  const textEnds = new Uint32Array(byteEnds.length);
  if (text.length === bytes.length) {
    textEnds.set(byteEnds);
    return { text, textEnds };
  }
  let units = 0;
  let at = 0;
  for (let t = 0; t < byteEnds.length; t++) {
    const end = byteEnds[t];
    for (; at < end; at++) {
      const b = bytes[at];
      if ((b & 0xc0) !== 0x80) units += b >= 0xf0 ? 2 : 1;
    }
    textEnds[t] = units;
  }
  if (units === text.length) return { text, textEnds };
  const parts: string[] = [];
  let start = 0;
  let length = 0;
  for (let t = 0; t < byteEnds.length; t++) {
    const part = decoder.decode(bytes.subarray(start, byteEnds[t]));
    parts.push(part);
    textEnds[t] = length += part.length;
    start = byteEnds[t];
  }
  return { text: parts.join(''), textEnds };
}

/** The values again, one by one; texts are slices of the joined text. */
export function unpackValues({ kinds, numbers, text, textEnds, blobs }: PackedValues): SqlValue[] {
  const values: SqlValue[] = new Array(kinds.length);
  let number = 0;
  let texts = 0;
  let start = 0;
  let blob = 0;
  for (let i = 0; i < kinds.length; i++) {
    switch (kinds[i]) {
      case TEXT_KIND: {
        const end = textEnds[texts++];
        values[i] = text.slice(start, end);
        start = end;
        break;
      }
      case NUMBER_KIND:
        values[i] = numbers[number++];
        break;
      case BLOB_KIND:
        values[i] = blobs[blob++];
        break;
      default:
        values[i] = null;
    }
  }
  return values;
}
