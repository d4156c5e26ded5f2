import { PACKED_KIND, PackedValues } from '../worker-protocol';

const decoder = new TextDecoder();

/** Collects one statement's values, in row-major order, as they travel to the page. */
export class PackedValuesBuilder {
  private kinds = new Uint8Array(64);
  private count = 0;
  private readonly numbers: number[] = [];
  private bytes = new Uint8Array(1024);
  private byteLength = 0;
  private readonly byteEnds: number[] = [];
  private readonly blobs: Uint8Array[] = [];

  addNull(): void {
    this.kind(PACKED_KIND.null);
  }

  addNumber(value: number): void {
    this.kind(PACKED_KIND.number);
    this.numbers.push(value);
  }

  /** A text by its UTF-8 bytes `heap[start, start + size)`. */
  addText(heap: Uint8Array, start: number, size: number): void {
    this.kind(PACKED_KIND.text);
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
    this.kind(PACKED_KIND.blob);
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
