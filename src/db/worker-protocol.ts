import type { SqlErrorInfo } from './sql-error';

/*
 * What the page and the database worker say to each other. Both sides import these types
 * and nothing else of each other: the engine's code loads in the worker only.
 */

/** A value as it is bound: strings as TEXT, numbers as INTEGER or REAL, bigint as INTEGER. */
export type BindValue = string | number | bigint | null | Uint8Array;

/**
 * Statements that travel to the engine in one message. The texts are UTF-8 in one
 * buffer (transferred, not copied), each followed by a NUL so SQLite can prepare it in
 * place; `ends` says where each one stops (a text may itself hold a NUL).
 */
export interface BatchRequest {
  sql: Uint8Array;
  /** Byte offset just past the NUL of each statement. */
  ends: Uint32Array;
  /** Bound values of the statements that have some: [statement index, values]. */
  params: [number, BindValue[]][];
}

export interface BatchResponse {
  /** Per statement: rows changed by it. */
  changes: Uint32Array;
  /** The statements that failed: [statement index, error]. */
  errors: [number, SqlErrorInfo][];
  /** The statements that returned columns: [statement index, column names, row-major values]. */
  rows: [number, string[], PackedValues][];
}

/**
 * Result values as the engine hands them over. A list of ten thousand members is ninety
 * thousand short texts: decoding each by itself, and cloning each across to the page, cost
 * more than the query. So the texts' UTF-8 bytes are gathered and decoded once, and travel
 * as one string with their end offsets; the numbers travel in one typed array, blobs
 * (rare) as themselves. The page slices the texts out again.
 */
export interface PackedValues {
  /** Per value, one of `PACKED_KIND`. */
  kinds: Uint8Array;
  numbers: Float64Array;
  /** The texts, joined. */
  text: string;
  /** Where each text ends in `text` (UTF-16 units). */
  textEnds: Uint32Array;
  blobs: Uint8Array[];
}

/** The kinds of value in `PackedValues.kinds`. */
export const PACKED_KIND = { null: 0, number: 1, text: 2, blob: 3 } as const;

/** What loading one pull answer did, as the page needs it for its console lines and toasts. */
export type PullReport =
  /** The service could not be asked or answered an error status (web): the body's head. */
  | { kind: 'failed'; body: string; whole: boolean }
  /** The answer was not loaded at all, e.g. it is larger than any directory can be. */
  | { kind: 'refused'; message: string }
  /** `success` is not true, or `insert` is false, empty or not text: nothing was touched. */
  | { kind: 'nothing' }
  /** The answer is not JSON: its text, for the console; nothing was touched. */
  | { kind: 'not-json'; body: string }
  | {
      kind: 'loaded';
      /** Pieces executed: the text before each ";;". */
      total: number;
      /** Pieces that inserted their rows. */
      applied: number;
      /** The pieces that failed or were refused, in payload order: [piece index, error]. */
      errors: [number, SqlErrorInfo][];
      /**
       * True when the new directory replaced the old one; false when nothing loaded or
       * fewer pieces loaded than failed.
       */
      swapped: boolean;
      /** Set when some pieces loaded but fewer than failed, so the old directory was kept. */
      tooFewLoaded?: true;
      /** Why the swap failed, when it did: the old directory stays and nothing counts as applied. */
      swapError?: SqlErrorInfo;
      /**
       * The answer is the one the directory in place was built from (the same pieces, or the
       * service's 304): nothing was rebuilt; the counts are that build's.
       */
      unchanged?: true;
    };

/**
 * A pull answer as the database takes it: its bytes, or the address the database's own
 * thread reads them from (on phones, the downloaded file as the web view serves it), so
 * that the page never holds them.
 */
export type PullAnswer =
  | ArrayBuffer
  | { readonly url: string }
  | { readonly request: { readonly url: string; readonly headers: Record<string, string> } };

/** Where the database worker reads a pull answer from. */
export type PullSource =
  /** Its bytes, already here. */
  | { kind: 'bytes'; bytes: Uint8Array }
  /** A natively downloaded file, by its address on the web view's server (phones). */
  | { kind: 'file'; url: string }
  /** The service itself, asked by the worker (web): the address and the request's headers. */
  | { kind: 'service'; url: string; headers: Record<string, string> };

/** The source a page-side answer stands for. */
export function pullSourceOf(answer: PullAnswer): PullSource {
  if ('request' in answer) return { kind: 'service', ...answer.request };
  if ('url' in answer) return { kind: 'file', url: answer.url };
  return { kind: 'bytes', bytes: new Uint8Array(answer) };
}

/**
 * Page → database worker: a batch of statements, or a pull answer to load (its bytes
 * transferred, or the address the worker reads them from).
 */
export type WorkerRequest =
  /**
   * A batch; one with a `key` (a lone keyed read) is dropped unrun when a newer batch with
   * the same key arrives while it still waits its turn.
   */
  | { kind: 'batch'; id: number; request: BatchRequest; key?: string }
  | { kind: 'pull'; id: number; source: PullSource };

/** Database worker → page. */
export type WorkerReply =
  | { kind: 'result'; id: number; response: BatchResponse }
  /** The batch or pull could not run at all (e.g. out of wasm memory, an unreadable answer). */
  | { kind: 'batch-failed'; id: number; message: string }
  /** The keyed batch was dropped unrun: a newer one with its key came. */
  | { kind: 'superseded'; id: number; key: string }
  /** A pull's answer is read and successful: `total` pieces; the outcome follows. */
  | { kind: 'pull-started'; id: number; total: number }
  | { kind: 'pull-result'; id: number; report: PullReport }
  /** Said once, when the database had to fall back to memory. */
  | { kind: 'warning'; message: string }
  /** SQLite could not be started; nothing will run. */
  | { kind: 'unavailable'; message: string };
