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
      const pieces = insert.split(';;');
      for (let i = 0; i < pieces.length - 1; i++) this.sink.piece(encoder.encode(pieces[i]));
    }
    return {
      kind: 'json',
      success,
      insertIsText: typeof insert === 'string',
      insertEmpty: insert === '',
    };
  }
}
