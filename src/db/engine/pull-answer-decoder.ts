import { isSuccess } from '../../community/service-answers';

export interface PullAnswerSink {
  /** A top-level "insert" string value begins: pieces given for an earlier one are void (JSON keeps a key's last value). */
  insertStarted(): void;
  /** One piece: the UTF-8 bytes of the unescaped text before a ";;". A view valid only during the call. */
  piece(bytes: Uint8Array): void;
}

export type DecodedAnswer =
  | { kind: 'not-json'; head: string }
  | { kind: 'json'; success: boolean; insertIsText: boolean; insertEmpty: boolean };

const encoder = new TextEncoder();
const SEMICOLON = 59;

/**
 * Reads a pull answer pushed in chunks and hands `sink` the pieces of its `insert`.
 * This version keeps the chunks and parses them at the end; a decoder that splits while the
 * bytes arrive takes its place with the same interface.
 */
export class PullAnswerDecoder {
  private chunks: Uint8Array[] = [];
  private read = 0;

  constructor(
    private readonly sink: PullAnswerSink,
    private readonly headLimit = 4096,
  ) {}

  get bytesRead(): number {
    return this.read;
  }

  push(chunk: Uint8Array): void {
    this.chunks.push(chunk.slice());
    this.read += chunk.length;
  }

  end(): DecodedAnswer {
    const whole = new Uint8Array(this.read);
    let at = 0;
    for (const chunk of this.chunks) {
      whole.set(chunk, at);
      at += chunk.length;
    }
    this.chunks = [];
    const text = new TextDecoder().decode(whole);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { kind: 'not-json', head: text.slice(0, this.headLimit) };
    }
    const answer = (parsed ?? {}) as { success?: unknown; insert?: unknown };
    const insert = typeof parsed === 'object' ? answer.insert : undefined;
    const success = isSuccess(answer as { success?: boolean });
    // Known to fail already: no piece need run.
    if (typeof insert === 'string' && success) {
      this.sink.insertStarted();
      // Split as bytes, once encoded: ";" is one byte in UTF-8 and never part of another character.
      const bytes = encoder.encode(insert);
      let start = 0;
      for (let at = bytes.indexOf(SEMICOLON); at >= 0 && at + 1 < bytes.length;) {
        if (bytes[at + 1] !== SEMICOLON) {
          at = bytes.indexOf(SEMICOLON, at + 1);
          continue;
        }
        this.sink.piece(bytes.subarray(start, at));
        start = at + 2;
        at = bytes.indexOf(SEMICOLON, start);
      }
    }
    return {
      kind: 'json',
      success,
      insertIsText: typeof insert === 'string',
      insertEmpty: insert === '',
    };
  }
}
