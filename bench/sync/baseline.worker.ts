import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLES, DROP_TABLES } from '../../src/db/engine/schema';
import type { Native as EngineNative } from '../../src/db/engine/statement-runner';

// The lower bound of a sync, in a worker and a pool of its own (the app's worker holds the
// app's pool): the pull answer fetched as a stream, its "insert" text unescaped byte by
// byte as it arrives and split at ";;", each piece prepared and stepped at once, all in one
// transaction after the tables were dropped and created. No guard, no queue, no swap.

export interface BaselineRequest {
  url: string;
}
export interface BaselineResult {
  ms: number;
  statements: number;
  failures: number;
  error?: string;
}

type Native = Pick<EngineNative, 'sqlite3_prepare_v3' | 'sqlite3_step' | 'sqlite3_finalize'>;

const SQLITE_DONE = 101;
const INSERT_KEY = new TextEncoder().encode('"insert":"');
const [QUOTE, BACKSLASH, SEMICOLON] = [0x22, 0x5c, 0x3b];
const SIMPLE_ESCAPES: Record<number, number> = {
  0x22: 0x22,
  0x5c: 0x5c,
  0x2f: 0x2f,
  0x62: 0x08,
  0x66: 0x0c,
  0x6e: 0x0a,
  0x72: 0x0d,
  0x74: 0x09,
};

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'bench-baseline',
    directory: '.bench-baseline',
  });
  return { sqlite3, db: new pool.OpfsSAHPoolDb('/baseline.db') };
})();

/** Runs each statement handed to it from a buffer in the WebAssembly heap. */
function statementRunner(sqlite3: Awaited<typeof ready>['sqlite3'], pDb: number) {
  const { wasm } = sqlite3;
  const native = wasm.exports as Native;
  let capacity = 1 << 20;
  let base = wasm.alloc(capacity);
  const out = wasm.alloc(8);
  const counts = { statements: 0, failures: 0 };
  return {
    counts,
    run(bytes: Uint8Array, length: number) {
      if (length > capacity) {
        wasm.dealloc(base);
        capacity = length * 2;
        base = wasm.alloc(capacity);
      }
      wasm.heap8u().set(bytes.subarray(0, length), base);
      counts.statements++;
      if (native.sqlite3_prepare_v3(pDb, base, length, 0, out, out + 4) !== 0) {
        counts.failures++;
        return;
      }
      const stmt = wasm.heap32()[out >> 2];
      if (native.sqlite3_step(stmt) !== SQLITE_DONE) counts.failures++;
      native.sqlite3_finalize(stmt);
    },
    free() {
      wasm.dealloc(out);
      wasm.dealloc(base);
    },
  };
}

/**
 * Unescapes the JSON string after `"insert":"` as its bytes arrive and hands on every piece
 * before a ";;". An escape cut by a chunk's end waits for the next chunk.
 */
function insertSplitter(onPiece: (bytes: Uint8Array, length: number) => void) {
  let piece = new Uint8Array(1 << 16);
  let length = 0;
  let semicolon = false;
  let head: Uint8Array | undefined = new Uint8Array(0);
  let carry = new Uint8Array(0);
  let done = false;

  const emit = (byte: number) => {
    if (length === piece.length) {
      const bigger = new Uint8Array(piece.length * 2);
      bigger.set(piece);
      piece = bigger;
    }
    piece[length++] = byte;
  };
  const flush = () => {
    if (semicolon) emit(SEMICOLON);
    semicolon = false;
  };
  /** UTF-8 of a code point of U+0080 or above. */
  const codePoint = (cp: number) => {
    if (cp < 0x800) emit(0xc0 | (cp >> 6));
    else if (cp < 0x10000) {
      emit(0xe0 | (cp >> 12));
      emit(0x80 | ((cp >> 6) & 63));
    } else {
      emit(0xf0 | (cp >> 18));
      emit(0x80 | ((cp >> 12) & 63));
      emit(0x80 | ((cp >> 6) & 63));
    }
    emit(0x80 | (cp & 63));
  };
  const text = (bytes: Uint8Array) => {
    // Every byte of a piece, the first of two semicolons held back until the next byte.
    const byte = (b: number) => {
      if (b === SEMICOLON) {
        if (semicolon) {
          onPiece(piece, length);
          length = 0;
          semicolon = false;
          return;
        }
        semicolon = true;
        return;
      }
      flush();
      emit(b);
    };
    const hex = (at: number) =>
      parseInt(String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]), 16);
    let i = 0;
    while (i < bytes.length) {
      const b = bytes[i];
      if (b === QUOTE) {
        done = true;
        return;
      }
      if (b !== BACKSLASH) {
        byte(b);
        i++;
        continue;
      }
      if (i + 1 >= bytes.length) break;
      const e = bytes[i + 1];
      if (e !== 0x75) {
        byte(SIMPLE_ESCAPES[e] ?? e);
        i += 2;
        continue;
      }
      if (i + 6 > bytes.length) break;
      const unit = hex(i + 2);
      if (unit < 0x80) {
        byte(unit);
        i += 6;
        continue;
      }
      flush();
      if (unit >= 0xd800 && unit < 0xdc00) {
        // A surrogate pair comes as two escapes; a lone half becomes U+FFFD, as when encoded.
        if (i + 12 > bytes.length) break;
        const low = bytes[i + 6] === BACKSLASH && bytes[i + 7] === 0x75 ? hex(i + 8) : -1;
        const paired = low >= 0xdc00 && low < 0xe000;
        codePoint(paired ? 0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00) : 0xfffd);
        i += paired ? 12 : 6;
        continue;
      }
      codePoint(unit >= 0xdc00 && unit < 0xe000 ? 0xfffd : unit);
      i += 6;
    }
    carry = bytes.slice(i);
  };

  return {
    push(chunk: Uint8Array) {
      if (done) return;
      if (head) {
        const joined = new Uint8Array(head.length + chunk.length);
        joined.set(head);
        joined.set(chunk, head.length);
        const at = indexOf(joined, INSERT_KEY);
        if (at < 0) {
          head = joined;
          return;
        }
        head = undefined;
        return text(joined.subarray(at + INSERT_KEY.length));
      }
      if (carry.length) {
        const joined = new Uint8Array(carry.length + chunk.length);
        joined.set(carry);
        joined.set(chunk, carry.length);
        return text(joined);
      }
      text(chunk);
    },
    end() {
      flush();
      // Text after the last ";;" is a piece too, unless it is only blanks.
      if (piece.subarray(0, length).some((b) => b > 0x20)) onPiece(piece, length);
    },
  };
}

function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

self.addEventListener('message', async (event: MessageEvent<BaselineRequest>) => {
  const { sqlite3, db } = await ready;
  const start = performance.now();
  const runner = statementRunner(sqlite3, db.pointer as number);
  try {
    [...DROP_TABLES, ...CREATE_TABLES].forEach((sql) => db.exec(sql));
    db.exec('BEGIN');
    const splitter = insertSplitter(runner.run);
    const response = await fetch(event.data.url, { cache: 'no-store' });
    if (!response.ok || !response.body) throw new Error(`pull answered ${response.status}`);
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      splitter.push(value);
    }
    splitter.end();
    db.exec('COMMIT');
    const result: BaselineResult = { ms: performance.now() - start, ...runner.counts };
    self.postMessage(result);
  } catch (error) {
    if (db.isOpen() && !sqlite3.capi.sqlite3_get_autocommit(db.pointer as number))
      db.exec('ROLLBACK');
    self.postMessage({ ms: NaN, ...runner.counts, error: String(error) } as BaselineResult);
  } finally {
    runner.free();
  }
});
