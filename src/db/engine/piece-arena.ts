import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * The pieces of one transaction of a pull, in the wasm heap, each followed by a NUL so that
 * SQLite prepares it in place: those already run (they run again if SQLite rolls the
 * transaction back) and those waiting. Only offsets are kept: the block moves as it grows.
 * Dropped pieces are only forgotten; their room is reused once the block would have to grow.
 */
export class PieceArena {
  private base = 0;
  private capacity = 0;
  private used = 0;
  /** Where each piece starts, relative to the block; those before `head` are dropped. */
  private starts: number[] = [];
  private head = 0;

  constructor(private readonly sqlite3: Sqlite3Static) {}

  get count(): number {
    return this.starts.length - this.head;
  }

  append(bytes: Uint8Array): void {
    this.reserve(bytes.length + 1);
    const heap = this.sqlite3.wasm.heap8u();
    heap.set(bytes, this.base + this.used);
    heap[this.base + this.used + bytes.length] = 0;
    this.starts.push(this.used);
    this.used += bytes.length + 1;
  }

  /** Where piece `k` is and how many bytes it takes, its NUL included. */
  at(k: number): { sql: number; nByte: number } {
    const i = this.head + k;
    const start = this.starts[i];
    const end = i + 1 < this.starts.length ? this.starts[i + 1] : this.used;
    return { sql: this.base + start, nByte: end - start };
  }

  /** Forgets the first `k` pieces, keeping the rest. */
  drop(k: number): void {
    this.head += k;
    if (this.head >= this.starts.length) this.clear();
  }

  clear(): void {
    this.used = 0;
    this.starts = [];
    this.head = 0;
  }

  dispose(): void {
    if (this.base) this.sqlite3.wasm.dealloc(this.base);
    this.base = 0;
    this.capacity = 0;
    this.clear();
  }

  /** Room for `size` more bytes: the dropped pieces' first, then a larger block. */
  private reserve(size: number): void {
    if (this.used + size <= this.capacity) return;
    const { wasm } = this.sqlite3;
    if (this.head > 0) {
      const cut = this.starts[this.head];
      wasm.heap8u().copyWithin(this.base, this.base + cut, this.base + this.used);
      this.used -= cut;
      this.starts = this.starts.slice(this.head).map((s) => s - cut);
      this.head = 0;
      if (this.used + size <= this.capacity) return;
    }
    const capacity = Math.max(this.used + size, this.capacity * 2, 1 << 20);
    const base = wasm.alloc(capacity) as number;
    if (this.base) {
      wasm.heap8u().copyWithin(base, this.base, this.base + this.used);
      wasm.dealloc(this.base);
    }
    this.base = base;
    this.capacity = capacity;
  }
}
