import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * The pieces of one transaction of a pull, in the wasm heap, each followed by a NUL so that
 * SQLite prepares it in place: those already run (they run again if SQLite rolls the
 * transaction back) and those waiting. Only offsets are kept: the block moves as it grows.
 */
export class PieceArena {
  private base = 0;
  private capacity = 0;
  private used = 0;
  /** Where each piece starts, relative to the block. */
  private starts: number[] = [];

  constructor(private readonly sqlite3: Sqlite3Static) {}

  get count(): number {
    return this.starts.length;
  }

  append(bytes: Uint8Array): void {
    this.reserve(this.used + bytes.length + 1);
    const heap = this.sqlite3.wasm.heap8u();
    heap.set(bytes, this.base + this.used);
    heap[this.base + this.used + bytes.length] = 0;
    this.starts.push(this.used);
    this.used += bytes.length + 1;
  }

  /** Where piece `k` is and how many bytes it takes, its NUL included. */
  at(k: number): { sql: number; nByte: number } {
    const start = this.starts[k];
    const end = k + 1 < this.starts.length ? this.starts[k + 1] : this.used;
    return { sql: this.base + start, nByte: end - start };
  }

  /** Forgets the first `k` pieces, keeping the rest. */
  drop(k: number): void {
    if (k >= this.starts.length) {
      this.clear();
      return;
    }
    const cut = this.starts[k];
    this.sqlite3.wasm.heap8u().copyWithin(this.base, this.base + cut, this.base + this.used);
    this.used -= cut;
    this.starts = this.starts.slice(k).map((s) => s - cut);
  }

  clear(): void {
    this.used = 0;
    this.starts = [];
  }

  dispose(): void {
    if (this.base) this.sqlite3.wasm.dealloc(this.base);
    this.base = 0;
    this.capacity = 0;
    this.clear();
  }

  private reserve(size: number): void {
    if (size <= this.capacity) return;
    const { wasm } = this.sqlite3;
    const capacity = Math.max(size, this.capacity * 2, 1 << 20);
    const base = wasm.alloc(capacity) as number;
    if (this.base) {
      const heap = wasm.heap8u();
      heap.copyWithin(base, this.base, this.base + this.used);
      wasm.dealloc(this.base);
    }
    this.base = base;
    this.capacity = capacity;
  }
}
