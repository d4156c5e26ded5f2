import { BatchRequest, BindValue } from './worker-protocol';

/** One statement as the queue hands it over. */
export interface Statement {
  sql: string;
  params?: readonly unknown[];
}

const encoder = new TextEncoder();

/** The statements as one message's worth of bytes and bound values. */
export function encodeBatch(statements: readonly Statement[]): BatchRequest {
  const count = statements.length;
  const ends = new Uint32Array(count);
  const params: [number, BindValue[]][] = [];
  const texts: string[] = new Array(count);
  let hasNul = false;
  for (let i = 0; i < count; i++) {
    const s = statements[i];
    texts[i] = s.sql;
    if (s.sql.includes('\0')) hasNul = true;
    if (s.params && s.params.length > 0) params.push([i, s.params.map(toBindValue)]);
  }
  return {
    sql: hasNul ? encodeEach(texts, ends) : encodeJoined(texts, ends),
    ends,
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
function toBindValue(value: unknown): BindValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint')
    return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return String(value);
}

/** The buffers of a request that move to the worker instead of being copied. */
export function requestTransfer(request: BatchRequest): ArrayBuffer[] {
  return [request.sql.buffer as ArrayBuffer, request.ends.buffer as ArrayBuffer];
}
