/*
 * Sends values through the whole trip from engine to page: `pack` builds the packed form,
 * `structuredClone` copies it as `postMessage` would, and `unpackValues` restores the list. Order
 * and type must both survive.
 */
import { PackedValuesBuilder } from './engine/packed-values-builder';
import { unpackValues } from './packed-values';
import { SqlValue } from './result-set';

const utf8 = new TextEncoder();

/** Packs `values` as the engine does, texts from their UTF-8 bytes in a heap. */
function pack(values: (SqlValue | { bytes: number[] })[]) {
  const builder = new PackedValuesBuilder();
  for (const value of values) {
    if (typeof value === 'string') {
      // The 9s are stray bytes around the text, so reading outside the given range shows up.
      // 'Asha' makes a heap of 7 bytes: offset 2, length 7 - 3 = 4.
      const heap = new Uint8Array([9, 9, ...utf8.encode(value), 9]);
      builder.addText(heap, 2, heap.length - 3);
    } else if (typeof value === 'number') builder.addNumber(value);
    else if (value === null) builder.addNull();
    else if (value instanceof Uint8Array) builder.addBlob(value);
    else builder.addText(new Uint8Array(value.bytes), 0, value.bytes.length);
  }
  return builder.build();
}

// A clone's bytes compare as arrays (structuredClone's arrays come from another realm).
const plain = (list: SqlValue[]) =>
  list.map((v) => (ArrayBuffer.isView(v) ? [...(v as Uint8Array)] : v));

describe('result values between the engine and the page', () => {
  it.each([
    ['nothing', []],
    ['ASCII texts', ['', 'Asha', "D'Souza", 'x'.repeat(1000)]],
    ['texts of every script', ['ü✓ Śrī 😀', 'a\u0000b', 'é'.repeat(300), '', '😀😀', 'z']],
    [
      'numbers, NULLs and blobs among texts',
      ['7', 7, null, -1.5, 2 ** 53, new Uint8Array([0, 255]), '', null],
    ],
  ] as [string, SqlValue[]][])(
    '%s arrive unchanged, in order, through postMessage',
    (_case, values) => {
      expect(plain(unpackValues(structuredClone(pack(values))))).toEqual(plain(values));
    },
  );

  it('bytes that are not UTF-8 spoil only their own text', () => {
    // An 'a', a byte that is never valid UTF-8 and a cut-off three-byte sequence: four bytes
    // decode to three characters, so 'after' is sliced correctly only if the text ends count
    // decoded characters.
    const values = unpackValues(pack(['before', { bytes: [0x61, 0xff, 0xe2, 0x82] }, 'after']));
    expect(values[0]).toBe('before');
    expect(values[1]).toBe(new TextDecoder().decode(new Uint8Array([0x61, 0xff, 0xe2, 0x82])));
    expect(values[2]).toBe('after');
  });
});
