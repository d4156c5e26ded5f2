// The pull answer's streaming decoder alone, on a synthetic answer of the size of N members
// (about 2.8 kB of SQL each: mostly ASCII, some names in other scripts, a few escapes) held
// in memory as network-sized chunks: MB/s of the decoder against a streaming TextDecoder
// over the same bytes. `-- --members N --chunk KiB --runs N`; `--escaped` writes every
// non-ASCII character as a \u escape, as PHP's json_encode does unless told otherwise.
import { parseArgs } from 'node:util';
import { PullAnswerDecoder } from '../../src/db/engine/pull-answer-decoder';
import { median, membersText, n } from '../support/report';

const { values } = parseArgs({
  options: {
    members: { type: 'string', default: '10000' },
    chunk: { type: 'string', default: '64' },
    runs: { type: 'string', default: '5' },
    escaped: { type: 'boolean', default: false },
  },
});
const members = Number(values.members);
const chunkSize = Number(values.chunk) * 1024;
const runs = Number(values.runs);

const NAMES = ['Mahavir', 'Sunita', 'Rajesh', 'Priya', 'Anil', 'Kavita', 'Suresh', 'Meena'];
const OTHER_NAMES = ['महावीर', 'सुनीता', 'Zoë', 'José', 'Ånund', '陳'];
const quote = (v: string) => `'${v.replace(/'/g, "''")}'`;

/** The SQL of one member: its row and six family rows, each with its ";;". */
function memberSql(id: number): string {
  const name = id % 10 === 3 ? OTHER_NAMES[id % OTHER_NAMES.length] : NAMES[id % NAMES.length];
  const detail = [
    id,
    `R${id}`,
    `member_${id}.jpg`,
    name,
    'Kumar',
    "D'Souza",
    `user${id}`,
    '',
    'Male',
    'Udaipur',
    `98${String(id).padStart(8, '0')}`,
    `user${id}@example.org`,
    '',
    id % 10 === 7 ? `https://example.org/${id}/page` : '',
    '1970-01-01',
    '54',
    'Parisad',
    'Panth',
    'Married',
    '1995-05-05',
    'Gotra',
    'B+',
    'Graduate in commerce and law',
    'Organisation of the members of the community',
    'Reading, music, travel and cricket',
    'None so far, though several mentions in the yearly report of the community',
    'Accounts',
    '1',
    '2026-12-01 10:00:00',
    '2020-01-01 09:00:00',
    'Paksh',
    'Chartered accountant',
    'Udaipur',
  ];
  let sql = `INSERT INTO members_details VALUES (${detail.map((v) => quote(String(v))).join(',')});;`;
  for (let f = 0; f < 6; f++) {
    const family = [
      id * 10 + f,
      id,
      NAMES[(id + f) % NAMES.length],
      '',
      'Kumar',
      f ? 'Female' : 'Male',
      `family${id}_${f}@example.org`,
      `97${String(id * 10 + f).padStart(8, '0')}`,
      '2000-02-02',
      '26',
      'Single',
      '',
      'Nanihal gotra',
      'O+',
      'Studying engineering',
      '2020-01-01 09:00:00',
      '2026-12-01 10:00:00',
      'Paksh',
      'Student',
      'Jaipur',
      'Some further words about this family member, who lives with the family, to reach a realistic size',
    ];
    sql += `INSERT INTO family_members VALUES (${family.map((v) => quote(String(v))).join(',')});;`;
  }
  // As the service escapes them: quotes, backslashes, control characters and slashes.
  const json = JSON.stringify(sql).slice(1, -1).replace(/\//g, '\\/');
  return values.escaped
    ? json.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
    : json;
}

/** The answer as chunks of `chunkSize` bytes, built without holding it as one string. */
function buildAnswer(): Uint8Array[] {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  let chunk = new Uint8Array(chunkSize);
  let used = 0;
  const add = (text: string) => {
    let bytes = encoder.encode(text);
    while (bytes.length > 0) {
      const take = Math.min(bytes.length, chunkSize - used);
      chunk.set(bytes.subarray(0, take), used);
      used += take;
      bytes = bytes.subarray(take);
      if (used === chunkSize) {
        chunks.push(chunk);
        chunk = new Uint8Array(chunkSize);
        used = 0;
      }
    }
  };
  add('{"success":true,"msg":"Data found","insert":"');
  let batch = '';
  for (let id = 1; id <= members; id++) {
    batch += memberSql(id);
    if (batch.length > 1 << 20) {
      add(batch);
      batch = '';
    }
  }
  add(batch + '"}');
  if (used > 0) chunks.push(chunk.subarray(0, used));
  return chunks;
}

function decodeAll(chunks: Uint8Array[]): { ms: number; pieces: number } {
  let pieces = 0;
  const decoder = new PullAnswerDecoder({
    insertStarted: () => (pieces = 0),
    piece: () => pieces++,
  });
  const start = performance.now();
  for (const chunk of chunks) decoder.push(chunk);
  const answer = decoder.end();
  const ms = performance.now() - start;
  if (answer.kind !== 'json' || !answer.success) throw new Error('the answer did not decode');
  return { ms, pieces };
}

function textDecodeAll(chunks: Uint8Array[]): number {
  const decoder = new TextDecoder();
  const start = performance.now();
  let length = 0;
  for (const chunk of chunks) length += decoder.decode(chunk, { stream: true }).length;
  length += decoder.decode().length;
  const ms = performance.now() - start;
  if (length === 0) throw new Error('nothing decoded');
  return ms;
}

const chunks = buildAnswer();
const bytes = chunks.reduce((sum, c) => sum + c.length, 0);
const mbPerS = (ms: number) => `${n(Math.round(bytes / 1e6 / (ms / 1000)))} MB/s`;
console.log(
  `${membersText(members)}${values.escaped ? ', non-ASCII escaped' : ''}: ${n(Math.round(bytes / 1e6))} MB in ${n(chunks.length)} chunks of ${values.chunk} KiB`,
);
const decoded = [];
const plain = [];
let pieces = 0;
for (let run = 0; run < runs; run++) {
  const result = decodeAll(chunks);
  decoded.push(result.ms);
  pieces = result.pieces;
  plain.push(textDecodeAll(chunks));
}
console.log(`pieces: ${n(pieces)}`);
console.log(`decoder      median ${mbPerS(median(decoded))}`);
console.log(`TextDecoder  median ${mbPerS(median(plain))}`);
console.log(`decoder / TextDecoder time: ${(median(decoded) / median(plain)).toFixed(2)}`);
