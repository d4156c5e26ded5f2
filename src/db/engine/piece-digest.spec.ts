/*
 * Compares PieceDigest, which gathers lengths and bytes in a block, with `expected`, which hands
 * the same hash each length and piece directly. The cases are lists of piece sizes, chosen by
 * where they fall against a tiny block; the contents are generated.
 */
import { createXXHash128 } from 'hash-wasm';
import { PieceDigest } from './piece-digest';

/** The digest as one pass over every piece's length and bytes. */
async function expected(pieces: Uint8Array[]): Promise<string> {
  const hasher = await createXXHash128();
  hasher.init();
  for (const piece of pieces) {
    const length = new Uint8Array(4);
    new DataView(length.buffer).setUint32(0, piece.length, true);
    hasher.update(length);
    hasher.update(piece);
  }
  return hasher.digest('hex');
}

const bytes = (n: number, seed: number) =>
  Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 255);

describe('PieceDigest', () => {
  it.each([
    ['no piece', []],
    ['an empty piece', [0]],
    ['pieces that fill the block exactly', [12, 12]],
    ['a length that does not fit after a piece', [14, 3]],
    ['a piece that crosses the block', [5, 9, 7]],
    ['a piece larger than the block', [3, 40, 2]],
    ['many small pieces', Array.from({ length: 50 }, (_, i) => i % 7)],
  ])('gives the digest of %s, block after block', async (_, sizes: number[]) => {
    const pieces = sizes.map((n, i) => bytes(n, i));
    // In a 16-byte block a 12-byte piece and its 4-byte length fit exactly, while a 14-byte piece
    // leaves no room for the next length.
    const digest = new PieceDigest(await createXXHash128(), 16);
    digest.init();
    for (const piece of pieces) digest.add(piece);

    expect(digest.hex()).toBe(await expected(pieces));
  });

  it('starts again on init', async () => {
    const digest = new PieceDigest(await createXXHash128(), 16);
    digest.init();
    // These 30 bytes exceed the block and go straight to the hasher, so the second init has to
    // reset the hasher as well.
    digest.add(bytes(30, 1));
    digest.init();
    digest.add(bytes(5, 2));

    expect(digest.hex()).toBe(await expected([bytes(5, 2)]));
  });
});
