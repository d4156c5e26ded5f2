/**
 * The pull answer decoded as its bytes arrive, without ever holding the whole of it: a JSON
 * syntax check of the full body as `JSON.parse` makes it, the top-level "success" and
 * "insert", and the pieces of the insert text (each one before a ";;", as
 * `insert.split(';;')` gives them but the last) handed over as UTF-8 while they are found.
 *
 * Bytes become text through a streaming `TextDecoder` (replacement characters and the leading
 * BOM as a whole-body decode gives them). Strings are crossed with a sticky regular
 * expression that jumps to the next quote, backslash or control character; the insert's runs
 * between escapes are encoded back to UTF-8 in slices and searched for ";;" with `indexOf`,
 * so the bulk of the body is never looked at one character at a time in script.
 *
 * Memory: the decoded chunk, the first `headLimit` characters of the body, and the bytes of
 * one slice plus the piece being built. A piece is kept whole until its ";;" whatever its
 * size (the database bounds what one piece may hold); the text after the last ";;", which
 * is no piece, is dropped when the insert ends. A number given as the top-level "success" is
 * kept whole too, to be read as `JSON.parse` reads it.
 */

export interface PullAnswerSink {
  /** A top-level "insert" string value begins: pieces given for an earlier one are void (JSON keeps a key's last value). */
  insertStarted(): void;
  /** One piece: the UTF-8 bytes of the unescaped text before a ";;". A view valid only during the call. */
  piece(bytes: Uint8Array): void;
}

export type DecodedAnswer =
  /** Not JSON (syntax error anywhere, or truncated): the first `headLimit` characters of the body as text. */
  | { kind: 'not-json'; head: string }
  | {
      kind: 'json';
      /** The top-level (last) "success" is true, 1 or "1". */
      success: boolean;
      /** The top-level (last) "insert" is a string. */
      insertIsText: boolean;
      /** That string is "" (an empty insert: nothing to load, unlike a non-empty text without ";;"). */
      insertEmpty: boolean;
    };

// Where the scan is.
const VALUE = 0; // a value must come
const OBJECT_FIRST = 1; // after "{": a key or "}"
const OBJECT_KEY = 2; // after "," in an object: a key
const COLON = 3;
const OBJECT_NEXT = 4; // after a member: "," or "}"
const ARRAY_FIRST = 5; // after "[": a value or "]"
const ARRAY_NEXT = 6; // after an element: "," or "]"
const STRING = 7;
const ESCAPE = 8; // after a backslash
const HEX = 9; // in the four digits of a \u escape
const NUMBER = 10;
const LITERAL = 11;
const END = 12; // the top-level value is complete: only whitespace may follow
const BROKEN = 13;

// Steps of a number, as JSON's grammar has them.
const N_MINUS = 0;
const N_ZERO = 1;
const N_INT = 2;
const N_DOT = 3;
const N_FRACTION = 4;
const N_E = 5;
const N_SIGN = 6;
const N_EXPONENT = 7;

// What the string being read is for.
const SKIP = 0;
const CAPTURE = 1; // a top-level key, or the text of "success": its first characters are kept
const INSERT = 2;

// The top-level member whose value comes next.
const OTHER = 0;
const INSERT_KEY = 1;
const SUCCESS_KEY = 2;

const IN_OBJECT = 1;
const IN_ARRAY = 2;

/** Enough of a key to tell "insert" and "success" from longer ones. */
const CAPTURE_LIMIT = 8;

/**
 * Runs of string text up to the next character that means something there (raw control
 * characters are a syntax error in JSON strings).
 */
/* eslint-disable no-control-regex */
const STRING_RUN = /[^"\\\u0000-\u001f]*/y;
/* eslint-enable no-control-regex */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const SEMICOLON = 0x3b;

const SIMPLE_ESCAPES: Record<number, number> = {
  0x22: 0x22, // \"
  0x5c: 0x5c, // \\
  0x2f: 0x2f, // \/
  0x62: 0x08, // \b
  0x66: 0x0c, // \f
  0x6e: 0x0a, // \n
  0x72: 0x0d, // \r
  0x74: 0x09, // \t
};

const LITERALS: Record<number, string> = { 0x74: 'true', 0x66: 'false', 0x6e: 'null' };

const isWhitespace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

/** The next step of a number after `c`, or -1 when `c` is not part of it. */
function numberStep(step: number, c: number): number {
  switch (step) {
    case N_MINUS:
      return c === 0x30 ? N_ZERO : isDigit(c) ? N_INT : -1;
    case N_ZERO:
      return c === 0x2e ? N_DOT : (c | 0x20) === 0x65 ? N_E : -1;
    case N_INT:
      return isDigit(c) ? N_INT : c === 0x2e ? N_DOT : (c | 0x20) === 0x65 ? N_E : -1;
    case N_DOT:
      return isDigit(c) ? N_FRACTION : -1;
    case N_FRACTION:
      return isDigit(c) ? N_FRACTION : (c | 0x20) === 0x65 ? N_E : -1;
    case N_E:
      return c === 0x2b || c === 0x2d ? N_SIGN : isDigit(c) ? N_EXPONENT : -1;
    default: // N_SIGN, N_EXPONENT
      return isDigit(c) ? N_EXPONENT : -1;
  }
}

const numberComplete = (step: number) =>
  step === N_ZERO || step === N_INT || step === N_FRACTION || step === N_EXPONENT;

const encoder = new TextEncoder();
/** UTF-16 units of insert text encoded at once: the piece buffer needs three bytes a unit. */
const SLICE = 1 << 16;

const isHighSurrogate = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLowSurrogate = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/**
 * The pieces of one insert text: its unescaped characters go in as UTF-8, the bytes of each
 * text before a ";;" come out. A ";" is the one byte 0x3B in UTF-8, so ";;" is looked for in
 * the bytes, left to right, whether its halves came as escapes or plain. A UTF-16 unit of a
 * \u escape that is half a surrogate pair waits for its other half, which may come in the
 * next chunk; alone it is written as U+FFFD, as `TextEncoder` does.
 */
class PieceBuilder {
  private bytes = new Uint8Array(1 << 16);
  /** Where the piece being built starts, and the end of what is written. */
  private start = 0;
  private length = 0;
  /** Where the next ";;" may begin: everything before is searched. */
  private searched = 0;
  /** A high surrogate waiting for its low half, or -1. */
  private high = -1;

  constructor(private readonly sink: PullAnswerSink) {}

  /** Forgets the piece being built: a new insert text, or the end of one. */
  reset(): void {
    this.start = this.length = this.searched = 0;
    this.high = -1;
  }

  /** Text as TextDecoder gives it: whole code points. */
  text(run: string): void {
    for (let at = 0; at < run.length;) {
      let to = Math.min(run.length, at + SLICE);
      // A slice never ends between the two halves of a pair.
      if (to < run.length && isHighSurrogate(run.charCodeAt(to - 1))) to--;
      const part = at === 0 && to === run.length ? run : run.slice(at, to);
      this.room(part.length * 3 + 3);
      this.settle();
      this.length += encoder.encodeInto(part, this.bytes.subarray(this.length)).written;
      this.split();
      at = to;
    }
  }

  /** One UTF-16 unit of an escape. */
  unit(code: number): void {
    this.room(6);
    if (this.high >= 0 && isLowSurrogate(code)) {
      this.codePoint(0x10000 + ((this.high - 0xd800) << 10) + (code - 0xdc00));
      this.high = -1;
      return;
    }
    this.settle();
    if (isHighSurrogate(code)) {
      this.high = code;
      return;
    }
    this.codePoint(isLowSurrogate(code) ? 0xfffd : code);
    if (code === SEMICOLON) this.split();
  }

  /** Something other than a low surrogate comes: a waiting high one is alone. */
  private settle(): void {
    if (this.high < 0) return;
    this.codePoint(0xfffd);
    this.high = -1;
  }

  /** Hands over every piece that the written bytes now end. */
  private split(): void {
    const end = this.length;
    const b = this.bytes.subarray(0, end);
    let at = b.indexOf(SEMICOLON, this.searched);
    while (at >= 0 && at + 1 < end) {
      if (b[at + 1] === SEMICOLON) {
        this.sink.piece(b.subarray(this.start, at));
        this.start = at + 2;
        at = b.indexOf(SEMICOLON, this.start);
      } else {
        at = b.indexOf(SEMICOLON, at + 1);
      }
    }
    this.searched = at >= 0 ? at : end;
  }

  private codePoint(code: number): void {
    const b = this.bytes;
    let at = this.length;
    if (code < 0x80) b[at++] = code;
    else if (code < 0x800) {
      b[at++] = 0xc0 | (code >> 6);
      b[at++] = 0x80 | (code & 0x3f);
    } else if (code < 0x10000) {
      b[at++] = 0xe0 | (code >> 12);
      b[at++] = 0x80 | ((code >> 6) & 0x3f);
      b[at++] = 0x80 | (code & 0x3f);
    } else {
      b[at++] = 0xf0 | (code >> 18);
      b[at++] = 0x80 | ((code >> 12) & 0x3f);
      b[at++] = 0x80 | ((code >> 6) & 0x3f);
      b[at++] = 0x80 | (code & 0x3f);
    }
    this.length = at;
  }

  /** Room for `extra` more bytes: the piece being built moves to the front, or the buffer grows. */
  private room(extra: number): void {
    if (this.start > 0) {
      this.bytes.copyWithin(0, this.start, this.length);
      this.length -= this.start;
      this.searched -= this.start;
      this.start = 0;
    }
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }
}

export class PullAnswerDecoder {
  private readonly decoder = new TextDecoder();
  private readonly pieces: PieceBuilder;
  private read = 0;
  private head = '';
  private state = VALUE;
  /** The open objects and arrays, outermost first. */
  private stack = new Uint8Array(64);
  private depth = 0;
  /** The top-level member whose value is being read. */
  private member = OTHER;
  private stringIsKey = false;
  private role = SKIP;
  private captured = '';
  private hexDigits = 0;
  private hexCode = 0;
  private numberAt = N_MINUS;
  /** The text of a number that is the top-level "success", or null for any other number. */
  private numberText: string | null = null;
  private literal = '';
  private literalAt = 0;
  private success = false;
  private insertIsText = false;
  private insertEmpty = false;
  private result: DecodedAnswer | null = null;

  constructor(
    private readonly sink: PullAnswerSink,
    private readonly headLimit = 4096,
  ) {
    this.pieces = new PieceBuilder(sink);
  }

  /** Bytes pushed so far. */
  get bytesRead(): number {
    return this.read;
  }

  /** Feeds the next bytes of the body. Never throws on bad input: after a syntax error it ignores the rest. */
  push(chunk: Uint8Array): void {
    this.read += chunk.length;
    if (this.result || (this.state === BROKEN && this.head.length >= this.headLimit)) return;
    this.take(this.decoder.decode(chunk, { stream: true }));
  }

  /** The body is complete. */
  end(): DecodedAnswer {
    if (this.result) return this.result;
    if (this.state !== BROKEN || this.head.length < this.headLimit)
      this.take(this.decoder.decode());
    if (this.state === NUMBER) {
      if (numberComplete(this.numberAt)) this.numberDone();
      else this.state = BROKEN;
    }
    this.pieces.reset();
    this.result =
      this.state === END
        ? {
            kind: 'json',
            success: this.success,
            insertIsText: this.insertIsText,
            insertEmpty: this.insertIsText && this.insertEmpty,
          }
        : { kind: 'not-json', head: this.head };
    return this.result;
  }

  private take(text: string): void {
    if (this.head.length < this.headLimit)
      this.head += text.slice(0, this.headLimit - this.head.length);
    if (this.state !== BROKEN) this.scan(text);
  }

  private scan(text: string): void {
    const n = text.length;
    let i = 0;
    while (i < n) {
      if (this.state === STRING) {
        i = this.role === INSERT ? this.insertString(text, i) : this.plainString(text, i);
        continue;
      }
      const c = text.charCodeAt(i);
      switch (this.state) {
        case VALUE:
          if (!isWhitespace(c)) this.startValue(c);
          break;
        case OBJECT_FIRST:
        case OBJECT_KEY:
          if (isWhitespace(c)) break;
          if (c === QUOTE) this.startString(true);
          else if (c === 0x7d && this.state === OBJECT_FIRST) this.close();
          else this.state = BROKEN;
          break;
        case COLON:
          if (!isWhitespace(c)) this.state = c === 0x3a ? VALUE : BROKEN;
          break;
        case OBJECT_NEXT:
          if (isWhitespace(c)) break;
          if (c === 0x2c) this.state = OBJECT_KEY;
          else if (c === 0x7d) this.close();
          else this.state = BROKEN;
          break;
        case ARRAY_FIRST:
          if (isWhitespace(c)) break;
          if (c === 0x5d) this.close();
          else this.startValue(c);
          break;
        case ARRAY_NEXT:
          if (isWhitespace(c)) break;
          if (c === 0x2c) this.state = VALUE;
          else if (c === 0x5d) this.close();
          else this.state = BROKEN;
          break;
        case ESCAPE:
          this.escape(c);
          break;
        case HEX: {
          const digit = hexValue(c);
          if (digit < 0) {
            this.state = BROKEN;
            break;
          }
          this.hexCode = (this.hexCode << 4) | digit;
          if (++this.hexDigits === 4) {
            this.state = STRING;
            this.unit(this.hexCode);
          }
          break;
        }
        case NUMBER:
          i = this.number(text, i);
          continue;
        case LITERAL:
          if (c !== this.literal.charCodeAt(this.literalAt)) this.state = BROKEN;
          else if (++this.literalAt === this.literal.length) this.valueDone();
          break;
        case END:
          if (!isWhitespace(c)) this.state = BROKEN;
          break;
      }
      if (this.state === BROKEN) return;
      i++;
    }
  }

  /** The first character of a value (not whitespace). */
  private startValue(c: number): void {
    const member = this.depth === 1 && this.stack[0] === IN_OBJECT ? this.member : OTHER;
    if (member === INSERT_KEY && c !== QUOTE) this.insertIsText = false;
    if (member === SUCCESS_KEY) this.success = c === 0x74; // true (checked to its end)
    if (c === QUOTE) {
      this.startString(false, member);
    } else if (c === 0x7b || c === 0x5b) {
      this.open(c === 0x7b ? IN_OBJECT : IN_ARRAY);
      this.state = c === 0x7b ? OBJECT_FIRST : ARRAY_FIRST;
    } else if (c === 0x2d || isDigit(c)) {
      this.numberAt = c === 0x2d ? N_MINUS : c === 0x30 ? N_ZERO : N_INT;
      this.numberText = member === SUCCESS_KEY ? String.fromCharCode(c) : null;
      this.state = NUMBER;
    } else if (LITERALS[c]) {
      this.literal = LITERALS[c];
      this.literalAt = 1;
      this.state = LITERAL;
    } else {
      this.state = BROKEN;
    }
  }

  private startString(key: boolean, member = OTHER): void {
    this.stringIsKey = key;
    this.captured = '';
    this.state = STRING;
    if (key) this.role = this.depth === 1 ? CAPTURE : SKIP;
    else if (member === SUCCESS_KEY) this.role = CAPTURE;
    else if (member === INSERT_KEY) {
      this.role = INSERT;
      this.insertIsText = true;
      this.insertEmpty = true;
      this.pieces.reset();
      this.sink.insertStarted();
    } else this.role = SKIP;
  }

  /** A string other than the insert, from `i`; where the scan goes on. */
  private plainString(text: string, i: number): number {
    STRING_RUN.lastIndex = i;
    STRING_RUN.test(text);
    const j = STRING_RUN.lastIndex;
    if (this.role === CAPTURE && this.captured.length < CAPTURE_LIMIT)
      this.captured += text.slice(i, Math.min(j, i + CAPTURE_LIMIT - this.captured.length));
    return j < text.length ? this.stringStop(text.charCodeAt(j), j) : j;
  }

  /** The insert text from `i`: what runs up to the next escape or its end goes to the pieces whole. */
  private insertString(text: string, i: number): number {
    STRING_RUN.lastIndex = i;
    STRING_RUN.test(text);
    const j = STRING_RUN.lastIndex;
    if (j > i) {
      this.insertEmpty = false;
      this.pieces.text(i === 0 && j === text.length ? text : text.slice(i, j));
    }
    return j < text.length ? this.stringStop(text.charCodeAt(j), j) : j;
  }

  /** The quote, backslash or control character at `j` in a string; where the scan goes on. */
  private stringStop(c: number, j: number): number {
    if (c === QUOTE) this.stringDone();
    else if (c === BACKSLASH) this.state = ESCAPE;
    else this.state = BROKEN;
    return j + 1;
  }

  private escape(c: number): void {
    if (c === 0x75) {
      this.hexDigits = 0;
      this.hexCode = 0;
      this.state = HEX;
      return;
    }
    const code = SIMPLE_ESCAPES[c];
    if (code === undefined) {
      this.state = BROKEN;
      return;
    }
    this.state = STRING;
    this.unit(code);
  }

  /** One unescaped UTF-16 unit of the string being read. */
  private unit(code: number): void {
    if (this.role === INSERT) {
      this.insertEmpty = false;
      this.pieces.unit(code);
    } else if (this.role === CAPTURE && this.captured.length < CAPTURE_LIMIT) {
      this.captured += String.fromCharCode(code);
    }
  }

  private stringDone(): void {
    if (this.stringIsKey) {
      if (this.depth === 1)
        this.member =
          this.captured === 'insert'
            ? INSERT_KEY
            : this.captured === 'success'
              ? SUCCESS_KEY
              : OTHER;
      this.state = COLON;
      return;
    }
    if (this.role === INSERT) this.pieces.reset();
    else if (this.role === CAPTURE) this.success = this.captured === '1';
    this.valueDone();
  }

  /** A number from `i` (its first character is read); where the scan goes on. */
  private number(text: string, i: number): number {
    const n = text.length;
    const start = i;
    let step = this.numberAt;
    while (i < n) {
      const next = numberStep(step, text.charCodeAt(i));
      if (next < 0) break;
      step = next;
      i++;
    }
    this.numberAt = step;
    if (this.numberText !== null) this.numberText += text.slice(start, i);
    if (i === n) return n;
    // The character after the number belongs to what follows it.
    if (numberComplete(step)) this.numberDone();
    else this.state = BROKEN;
    return i;
  }

  private numberDone(): void {
    if (this.numberText !== null) this.success = Number(this.numberText) === 1;
    this.numberText = null;
    this.valueDone();
  }

  private open(kind: number): void {
    if (this.depth === this.stack.length) {
      const grown = new Uint8Array(this.stack.length * 2);
      grown.set(this.stack);
      this.stack = grown;
    }
    this.stack[this.depth++] = kind;
  }

  /** The "}" or "]" of the innermost container: the states after "{" and "[" tell which may come. */
  private close(): void {
    this.depth--;
    this.valueDone();
  }

  private valueDone(): void {
    if (this.depth === 0) this.state = END;
    else this.state = this.stack[this.depth - 1] === IN_OBJECT ? OBJECT_NEXT : ARRAY_NEXT;
  }
}
