import type { PackedValues } from './engine/packed-values';
import { SqlErrorInfo } from './sql-error';

/** A value as it is bound: strings as TEXT, numbers as INTEGER or REAL, bigint as INTEGER. */
export type BindValue = string | number | bigint | null | Uint8Array;

/** One statement as the queue hands it over. */
export interface Statement {
  sql: string;
  params?: readonly unknown[];
  /** Set for a guarded insert: the tables it may insert into. */
  insertInto?: readonly string[];
}

/**
 * Statements that travel to the engine in one message. The texts are UTF-8 in one
 * buffer (transferred, not copied), each followed by a NUL so SQLite can prepare it in
 * place; `ends` says where each one stops (a text may itself hold a NUL).
 */
export interface BatchRequest {
  sql: Uint8Array;
  /** Byte offset just past the NUL of each statement. */
  ends: Uint32Array;
  /** Per statement: -1 for an ordinary statement, else the index of its table list in `guards`. */
  guardOf: Int32Array;
  guards: string[][];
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

const encoder = new TextEncoder();

export function encodeBatch(statements: readonly Statement[]): BatchRequest {
  const count = statements.length;
  const ends = new Uint32Array(count);
  const guardOf = new Int32Array(count);
  const guards: string[][] = [];
  const guardIndex = new Map<readonly string[], number>();
  const params: [number, BindValue[]][] = [];
  const texts: string[] = new Array(count);
  let hasNul = false;
  for (let i = 0; i < count; i++) {
    const s = statements[i];
    texts[i] = s.sql;
    if (s.sql.includes('\0')) hasNul = true;
    if (s.insertInto) {
      let g = guardIndex.get(s.insertInto);
      if (g === undefined) {
        g = guards.push(s.insertInto.map((t) => t.toLowerCase())) - 1;
        guardIndex.set(s.insertInto, g);
      }
      guardOf[i] = g;
    } else {
      guardOf[i] = -1;
    }
    if (s.params && s.params.length > 0) params.push([i, s.params.map(toBindValue)]);
  }
  return {
    sql: hasNul ? encodeEach(texts, ends) : encodeJoined(texts, ends),
    ends,
    guardOf,
    guards,
    params,
  };
}

/** One encoder call for the whole batch (a call per statement costs more than the bytes). */
function encodeJoined(texts: string[], ends: Uint32Array): Uint8Array {
  const joined = texts.join('\0') + '\0';
  const sql = encoder.encode(joined);
  if (sql.length === joined.length) {
    // All ASCII: bytes line up with characters.
    let at = 0;
    for (let i = 0; i < texts.length; i++) ends[i] = at += texts[i].length + 1;
  } else {
    let at = 0;
    for (let i = 0; i < texts.length; i++) ends[i] = at = sql.indexOf(0, at) + 1;
  }
  return sql;
}

/** A statement holding a NUL would shift the separators: encode one by one. */
function encodeEach(texts: string[], ends: Uint32Array): Uint8Array {
  let room = texts.length;
  for (const text of texts) room += text.length * 3;
  const sql = new Uint8Array(room);
  let at = 0;
  for (let i = 0; i < texts.length; i++) {
    at += encoder.encodeInto(texts[i], sql.subarray(at)).written;
    sql[at++] = 0;
    ends[i] = at;
  }
  return sql;
}

/** JS strings stay text; anything that is not a number, bigint, boolean, blob or null is bound as its text. */
export function toBindValue(value: unknown): BindValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint')
    return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return String(value);
}

export function requestTransfer(request: BatchRequest): ArrayBuffer[] {
  return [
    request.sql.buffer as ArrayBuffer,
    request.ends.buffer as ArrayBuffer,
    request.guardOf.buffer as ArrayBuffer,
  ];
}

export function responseTransfer(response: BatchResponse): ArrayBuffer[] {
  const buffers = [response.changes.buffer as ArrayBuffer];
  for (const [, , values] of response.rows)
    buffers.push(
      values.kinds.buffer as ArrayBuffer,
      values.numbers.buffer as ArrayBuffer,
      values.textEnds.buffer as ArrayBuffer,
    );
  return buffers;
}
