// The pieces of a pull answer's "insert" text as its bytes arrive: the JSON string after
// `"insert":"` unescaped into UTF-8 and split at ";;", without ever holding the answer.

const utf8 = new TextEncoder();
const INSERT_KEY = utf8.encode('"insert":"');
const [QUOTE, BACKSLASH, SEMICOLON, U] = [0x22, 0x5c, 0x3b, 0x75];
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

export interface InsertSplitter {
  push(chunk: Uint8Array): void;
  /** Hands on the text after the last ";;", unless it is only blanks. */
  end(): void;
}

/**
 * `onPiece` gets each piece's UTF-8 as the first `length` bytes of a buffer that is reused
 * for the next piece. An escape cut by a chunk's end waits for the next chunk.
 */
export function insertSplitter(
  onPiece: (bytes: Uint8Array, length: number) => void,
): InsertSplitter {
  let piece = new Uint8Array(1 << 16);
  let length = 0;
  /** A semicolon seen and held back: it ends the piece if another one follows. */
  let semicolon = false;
  let head: Uint8Array | undefined = new Uint8Array(0);
  let carry = new Uint8Array(0);
  let done = false;

  const room = (extra: number) => {
    if (length + extra <= piece.length) return;
    const bigger = new Uint8Array(Math.max(piece.length * 2, length + extra));
    bigger.set(piece.subarray(0, length));
    piece = bigger;
  };
  const flush = () => {
    if (!semicolon) return;
    semicolon = false;
    room(1);
    piece[length++] = SEMICOLON;
  };
  const append = (bytes: Uint8Array) => {
    flush();
    room(bytes.length);
    piece.set(bytes, length);
    length += bytes.length;
  };
  const semicolonSeen = () => {
    if (!semicolon) {
      semicolon = true;
      return;
    }
    semicolon = false;
    onPiece(piece, length);
    length = 0;
  };
  /** One character given by a JSON escape; a lone surrogate half becomes U+FFFD, as when encoded. */
  const character = (cp: number) => {
    if (cp === SEMICOLON) return semicolonSeen();
    if (cp >= 0xd800 && cp < 0xe000) cp = 0xfffd;
    append(utf8.encode(String.fromCodePoint(cp)));
  };

  const text = (bytes: Uint8Array) => {
    const hex = (at: number) =>
      parseInt(String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]), 16);
    let i = 0;
    while (i < bytes.length) {
      // The plain run up to the next quote, backslash or semicolon goes over in one copy.
      let j = i;
      while (j < bytes.length) {
        const b = bytes[j];
        if (b === QUOTE || b === BACKSLASH || b === SEMICOLON) break;
        j++;
      }
      if (j > i) append(bytes.subarray(i, j));
      i = j;
      if (i === bytes.length) break;
      const b = bytes[i];
      if (b === QUOTE) {
        done = true;
        return;
      }
      if (b === SEMICOLON) {
        semicolonSeen();
        i++;
        continue;
      }
      if (i + 1 >= bytes.length) break;
      const e = bytes[i + 1];
      if (e !== U) {
        character(SIMPLE_ESCAPES[e] ?? e);
        i += 2;
        continue;
      }
      if (i + 6 > bytes.length) break;
      const unit = hex(i + 2);
      if (unit < 0xd800 || unit >= 0xdc00) {
        character(unit);
        i += 6;
        continue;
      }
      // A character beyond U+FFFF comes as two escapes, its surrogate halves.
      if (i + 12 > bytes.length) break;
      const low = bytes[i + 6] === BACKSLASH && bytes[i + 7] === U ? hex(i + 8) : -1;
      const paired = low >= 0xdc00 && low < 0xe000;
      character(paired ? 0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00) : unit);
      i += paired ? 12 : 6;
    }
    carry = bytes.slice(i);
  };

  const joined = (a: Uint8Array, b: Uint8Array) => {
    const both = new Uint8Array(a.length + b.length);
    both.set(a);
    both.set(b, a.length);
    return both;
  };

  return {
    push(chunk) {
      if (done) return;
      if (head) {
        const start = joined(head, chunk);
        const at = indexOf(start, INSERT_KEY);
        if (at < 0) {
          head = start;
          return;
        }
        head = undefined;
        return text(start.subarray(at + INSERT_KEY.length));
      }
      text(carry.length ? joined(carry, chunk) : chunk);
    },
    end() {
      flush();
      if (piece.subarray(0, length).some((b) => b > 0x20)) onPiece(piece, length);
      length = 0;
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
