import type { IHasher } from 'hash-wasm';

/**
 * The digest of a pull's pieces: for each piece its length (4 bytes, little-endian), then its
 * bytes. They reach the hasher gathered in blocks: a call into its WebAssembly for every
 * piece costs more than the hashing itself.
 */
export class PieceDigest {
  private readonly block: Uint8Array;
  private readonly view: DataView;
  private used = 0;

  constructor(
    private readonly hasher: IHasher,
    blockBytes = 1 << 18,
  ) {
    this.block = new Uint8Array(blockBytes);
    this.view = new DataView(this.block.buffer);
  }

  init(): void {
    this.hasher.init();
    this.used = 0;
  }

  add(piece: Uint8Array): void {
    if (this.used + 4 > this.block.length) this.flush();
    this.view.setUint32(this.used, piece.length, true);
    this.used += 4;
    if (this.used + piece.length > this.block.length) {
      this.flush();
      if (piece.length > this.block.length) {
        this.hasher.update(piece);
        return;
      }
    }
    this.block.set(piece, this.used);
    this.used += piece.length;
  }

  hex(): string {
    this.flush();
    return this.hasher.digest('hex');
  }

  private flush(): void {
    if (this.used) this.hasher.update(this.block.subarray(0, this.used));
    this.used = 0;
  }
}
