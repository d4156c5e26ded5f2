/*
 * Tests the streaming decoder by comparison. `oracle` parses a complete body with TextDecoder and
 * JSON.parse, `decode` feeds the same bytes to a PullAnswerDecoder in chunks, and both reduce the
 * result to an Outcome. A table case therefore holds only a name and a body, never an expected
 * result. The table runs whole, byte by byte and, for short bodies, cut in two at each position;
 * further tests cover when pieces arrive, large pieces, the head of a non-JSON body, and seeded
 * random mutations.
 */
import { isSuccess } from '../../community/service-answers';
import { DecodedAnswer, PullAnswerDecoder } from './pull-answer-decoder';

const encoder = new TextEncoder();
const utf8 = (text: string) => encoder.encode(text);
/**
 * Strings are encoded and number arrays are taken as raw bytes, so a body can hold sequences that
 * no JavaScript string encodes to, such as a lone 0xff.
 */
const bytesOf = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...utf8(p)] : p)));
/**
 * The padding keeps different bytes apart: without it both [0x01, 0x23] and [0x12, 0x03] would
 * read "123".
 */
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

const HEAD_LIMIT = 64;

/**
 * `pieces` is there only when the last insert is a text. Pieces are compared as hex of their
 * bytes, not as decoded text.
 */
type Outcome =
  | { kind: 'not-json'; head: string }
  | {
      kind: 'json';
      success: boolean;
      insertIsText: boolean;
      insertEmpty: boolean;
      pieces?: string[];
    };

/** What today's whole-body path makes of `body`: TextDecoder, JSON.parse, split at ";;". */
function oracle(body: Uint8Array, headLimit = HEAD_LIMIT): Outcome {
  // The default decoder drops one leading BOM and turns invalid UTF-8 into U+FFFD instead of
  // throwing, so a body with a bad byte inside a string is still JSON here.
  const text = new TextDecoder().decode(body);
  let value: { success?: boolean; insert?: unknown } | null;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'not-json', head: text.slice(0, headLimit) };
  }
  // A top-level null is covered by the `?.`; arrays, numbers and strings simply have no `insert`,
  // so they count as JSON without a text.
  const insert = value?.insert;
  const insertIsText = typeof insert === 'string';
  // What follows the last ";;" is not a piece: "a;;b" gives only "a", and ";;;" splits into "" and
  // ";", which leaves one empty piece. Encoding a lone surrogate again yields the bytes of U+FFFD,
  // so that is what the decoder has to deliver for it.
  return {
    kind: 'json',
    success: isSuccess(value),
    insertIsText,
    insertEmpty: insertIsText && insert === '',
    ...(insertIsText
      ? {
          pieces: insert
            .split(';;')
            .slice(0, -1)
            .map((p) => hex(utf8(p))),
        }
      : {}),
  };
}

/** The decoder fed `chunks` in turn; the pieces are those after the last insertStarted. */
function decode(chunks: Uint8Array[], headLimit = HEAD_LIMIT): Outcome {
  // A repeated "insert" key starts the list again, because JSON.parse keeps the last of duplicate
  // keys. Pieces of an earlier insert may already have been handed over by then.
  let pieces: string[] = [];
  const decoder = new PullAnswerDecoder(
    { insertStarted: () => (pieces = []), piece: (bytes) => pieces.push(hex(bytes)) },
    headLimit,
  );
  for (const chunk of chunks) decoder.push(chunk);
  const answer: DecodedAnswer = decoder.end();
  if (answer.kind === 'not-json') return answer;
  // A later `"insert":false` makes the answer not a text; the pieces collected before it are then
  // left out, as in the oracle.
  return answer.insertIsText ? { ...answer, pieces } : answer;
}

/**
 * `at` must be in ascending order. For a body of 10 bytes and [3, 7] the ends are 3, 7 and 10,
 * giving the ranges 0–3, 3–7 and 7–10. Equal offsets, or one at 0 or at the end, give an empty
 * chunk, which the decoder must accept.
 */
const cut = (body: Uint8Array, at: number[]) =>
  [0, ...at, body.length].slice(1).map((end, i, ends) => body.subarray(i ? ends[i - 1] : 0, end));
const byteByByte = (body: Uint8Array) => Array.from(body, (_, i) => body.subarray(i, i + 1));

/** Every UTF-16 unit as a \u escape, in lower or upper case hex. */
const allEscaped = (text: string, upper = false) =>
  `"${Array.from({ length: text.length }, (_, i) => {
    const code = text.charCodeAt(i).toString(16).padStart(4, '0');
    return `\\u${upper ? code.toUpperCase() : code}`;
  }).join('')}"`;
/** The service's habit: "/" escaped, and here ";" too, so that ";;" is made of escapes. */
const slashesAndSemicolons = (text: string) =>
  JSON.stringify(text).replace(/\//g, '\\/').replace(/;/g, '\\u003b');
/** Every other ";" escaped: a ";;" of an escape and a plain ";". */
const halfEscapedSemicolons = (text: string) => {
  let count = 0;
  return JSON.stringify(text).replace(/;/g, () => (count++ % 2 === 0 ? '\\u003b' : ';'));
};

/**
 * Runs of semicolons test that pairs are taken from the left. The surrogate texts test that halves
 * on either side of ";;" do not join, that reversed halves stay two replacement characters, and
 * that a real pair after a stray half survives. A U+FEFF that opens a piece must stay, since only
 * one at the start of the body is dropped.
 */
const INSERT_TEXTS = [
  '',
  'a',
  ';',
  ';;',
  ';;;',
  ';;;;',
  ';;;;;',
  'a;;',
  ';;a',
  'a;;b',
  'a;;b;;',
  ';a;;b;',
  'a;;;;b;;',
  "INSERT INTO members_details (mem_id, fname) VALUES ('1', 'Zoë');;",
  "INSERT INTO t VALUES ('महावीर');;INSERT INTO t VALUES ('陳');;rest",
  'emoji 😀;;👨‍👩‍👧;;',
  '\ud800;;',
  'a\udc00b;;',
  '\ud83d;;\ude00;;',
  '\ude00\ud83d;;',
  '\ud83d\ud83d\ude00;;',
  'x\ud800',
  'line\nbreak;;tab\t\r\b\f;;',
  'quote " and \\ backslash;;/slash/;;',
  '\u0000\u001f;;\u007f;;',
  '\u2028\u2029;;\ufeff;;',
  '\ufffd;;',
];

/**
 * Each encoder writes the same text as a different JSON literal, so the pieces must not depend on
 * the spelling. Even the plain one escapes lone surrogates, because JSON.stringify does.
 */
const ENCODINGS: [string, (text: string) => string][] = [
  ['plain', (t) => JSON.stringify(t)],
  ['all escaped', (t) => allEscaped(t)],
  ['all escaped, upper-case hex', (t) => allEscaped(t, true)],
  ['slashes and semicolons escaped', slashesAndSemicolons],
  ['half the semicolons escaped', halfEscapedSemicolons],
];

const SUCCESS_VALUES = [
  'true',
  'false',
  '1',
  '0',
  '"1"',
  '"true"',
  '"\\u0031"',
  '"1 "',
  '"01"',
  '1.0',
  '1e0',
  '10E-1',
  '0.1e+1',
  '-1',
  '2',
  'null',
  '[]',
  '{"success":true}',
  '[true]',
];

/**
 * None of these is a text. The last two hold an "a;;" inside an array or object, which must not be
 * taken for the answer's own insert.
 */
const INSERT_VALUES = ['false', 'true', 'null', '0', '[]', '{}', '["a;;"]', '{"insert":"a;;"}'];

const body = (text: string) => utf8(text);

/**
 * Covers valid envelopes, members that are repeated, nested or nearly named alike, damaged UTF-8,
 * and broken syntax. To add a case, give a name and a body; the oracle supplies the outcome.
 */
const cases: [string, Uint8Array][] = [
  ...INSERT_TEXTS.flatMap((t) =>
    ENCODINGS.map(
      ([how, encode]) =>
        [`insert ${JSON.stringify(t)} ${how}`, body(`{"success":true,"insert":${encode(t)}}`)] as [
          string,
          Uint8Array,
        ],
    ),
  ),
  ...SUCCESS_VALUES.map(
    (s) => [`success ${s}`, body(`{"success":${s},"insert":"a;;b;;"}`)] as [string, Uint8Array],
  ),
  ...INSERT_VALUES.map(
    (v) => [`insert ${v}`, body(`{"success":true,"insert":${v}}`)] as [string, Uint8Array],
  ),
  ['no insert', body('{"success":true,"msg":"nothing"}')],
  ['no success', body('{"insert":"a;;"}')],
  ['a nested insert only', body('{"success":1,"data":{"insert":"a;;b;;"}}')],
  ['an insert in an array', body('{"success":1,"data":[{"insert":"a;;"}],"insert":"b;;"}')],
  ['a nested success only', body('{"data":{"success":true},"insert":"a;;"}')],
  ['insert twice, both text', body('{"insert":"a;;b;;","success":true,"insert":"c;;"}')],
  ['insert text then false', body('{"success":true,"insert":"a;;","insert":false}')],
  ['insert false then text', body('{"success":true,"insert":false,"insert":"a;;"}')],
  ['insert text then empty', body('{"success":true,"insert":"a;;","insert":""}')],
  ['success true then false', body('{"success":true,"success":false,"insert":"a;;"}')],
  ['success false then "1"', body('{"success":false,"insert":"a;;","success":"1"}')],
  ['keys spelled with escapes', body('{"succ\\u0065ss":true,"\\u0069nsert":"a;;"}')],
  ['keys near the names', body('{"success ":true,"insert2":"a;;","Insert":"b;;","inser":1}')],
  ['a long key', body(`{"${'k'.repeat(300)}":"x","success":true,"insert":"a;;"}`)],
  ['a long message', body(`{"success":true,"msg":"${'m\\"'.repeat(200)}","insert":"a;;"}`)],
  [
    'whitespace everywhere',
    body(' \t\r\n{ \n"success" \t: \rtrue ,\n "insert"\n:\n"a;;b;;" \r\n} \n\t '),
  ],
  [
    'every kind of value around',
    body(
      '{"a":[1,-0.5,2e10,1E+2,3.25e-3,true,false,null,"s",{},[],{"b":[[]]}],"success":"1","insert":"x;;"}',
    ),
  ],
  ['top-level array', body('["success",true,"insert","a;;"]')],
  ['top-level empty array', body('[]')],
  ['top-level string', body('"a;;b;;"')],
  ['top-level number', body('1')],
  ['top-level negative number', body(' -0.0e-0 ')],
  ['top-level true', body('true')],
  ['top-level null', body('null')],
  ['top-level empty object', body('{}')],
  ['deep nesting', body(`${'['.repeat(500)}${']'.repeat(500)}`)],
  ['a leading BOM', bytesOf([0xef, 0xbb, 0xbf], '{"success":true,"insert":"a;;"}')],
  ['two BOMs', bytesOf([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], '{"success":true}')],
  ['a BOM inside the insert', bytesOf('{"insert":"a', [0xef, 0xbb, 0xbf], ';;"}')],
  ['invalid byte in the insert', bytesOf('{"success":true,"insert":"a', [0xff], ';;"}')],
  ['cut UTF-8 in the insert', bytesOf('{"success":true,"insert":"a', [0xe2, 0x82], ';;"}')],
  ['overlong UTF-8 in the insert', bytesOf('{"insert":"', [0xc0, 0x80, 0x3b], ';;"}')],
  ['encoded surrogate in the insert', bytesOf('{"insert":"', [0xed, 0xa0, 0x80], ';;x;;"}')],
  ['4-byte UTF-8 beside ";;"', bytesOf('{"insert":"', [0xf0, 0x9f, 0x98, 0x80], ';;;;"}')],
  ['invalid byte in a key', bytesOf('{"', [0xff], '":1,"insert":"a;;"}')],
  ['invalid byte after the object', bytesOf('{"insert":"a;;"}', [0xff])],
  ['cut UTF-8 at the end', bytesOf('{"insert":"a;;"} ', [0xe2])],
  ['an empty body', body('')],
  ['whitespace only', body(' \n\t ')],
  ['trailing garbage', body('{} x')],
  ['a second value', body('{"insert":"a;;"} {}')],
  ['a closing brace too many', body('{"insert":"a;;"}}')],
  ['a trailing comma in an object', body('{"insert":"a;;",}')],
  ['a trailing comma in an array', body('{"a":[1,],"insert":"a;;"}')],
  ['a missing colon', body('{"insert" "a;;"}')],
  ['a missing comma', body('{"success":true "insert":"a;;"}')],
  ['a key that is not a string', body('{insert:"a;;"}')],
  ['a number key', body('{1:"a;;"}')],
  ['mismatched brackets', body('{"a":[1},"insert":"a;;"}')],
  ['mismatched brackets the other way', body('[{"a":1]]')],
  ['single quotes', body("{'insert':'a;;'}")],
  ['a bad escape', body('{"insert":"a\\x;;"}')],
  ['a bad \\u escape', body('{"insert":"a\\u12g4;;"}')],
  ['a short \\u escape', body('{"insert":"a\\u12"}')],
  ['a raw newline in the insert', body('{"insert":"a\n;;"}')],
  ['a raw tab in a key', body('{"ins\tert":"a;;"}')],
  ['a raw NUL in a string', body('{"a":"\u0000","insert":"a;;"}')],
  ['a leading zero', body('{"success":01,"insert":"a;;"}')],
  ['a bare dot', body('{"success":1.,"insert":"a;;"}')],
  ['a leading dot', body('{"success":.5}')],
  ['a plus sign', body('{"success":+1}')],
  ['an empty exponent', body('{"success":1e}')],
  ['a sign alone in the exponent', body('{"success":1e+}')],
  ['a minus alone', body('-')],
  ['a number then letters', body('1x')],
  ['NaN', body('NaN')],
  ['Infinity', body('{"success":Infinity}')],
  ['a partial literal', body('{"success":tru}')],
  ['a literal too long', body('{"success":truee}')],
  ['a capital literal', body('{"success":True}')],
  ['an unquoted word', body('{"insert":undefined}')],
  ['a comment', body('{"insert":"a;;"} // done')],
  ['a non-breaking space as whitespace', body('{"insert":"a;;"}\u00a0')],
  ['a form feed as whitespace', body('{"insert":"a;;"}\f')],
  ['a vertical tab as whitespace', body('\v{}')],
  ['an unterminated insert', body('{"success":true,"insert":"a;;b;;')],
  ['an unterminated object', body('{"success":true,"insert":"a;;"')],
  ['an unterminated array', body('[1,2')],
  ['an unterminated number in an array', body('[1')],
  ['an HTML error page', body('<html><body>Fatal error</body></html>')],
];

/** A valid envelope of every kind, each of whose prefixes is a truncated body. */
const TRUNCATED = body(
  '{"success":"1","a":[1.5e-3,true,null,{"b":false}],"insert":"x\\u003b;\\ud83d\\ude00;;y"}',
);
// The closing brace is the last byte, so each shorter prefix is invalid JSON. The cuts fall inside
// numbers, literals, escapes and between the two halves of a surrogate pair.
for (let end = 0; end < TRUNCATED.length; end++)
  cases.push([`truncated after ${end} bytes`, TRUNCATED.subarray(0, end)]);

describe('PullAnswerDecoder', () => {
  it.each(cases)('%s: as JSON.parse and split, whole and byte by byte', (_, b) => {
    const expected = oracle(b);
    expect(decode([b])).toEqual(expected);
    // One byte per push splits each multi-byte character, escape, literal and ";;" over several
    // calls, so nothing may depend on a token arriving whole.
    expect(decode(byteByByte(b))).toEqual(expected);
  });

  // A body of n bytes is decoded n + 1 times here, so the long ones are left out to keep the run
  // short.
  it.each(cases.filter(([, b]) => b.length <= 200))(
    '%s: as JSON.parse and split, in two chunks cut anywhere',
    (_, b) => {
      const expected = oracle(b);
      for (let at = 0; at <= b.length; at++)
        expect(decode(cut(b, [at])), `cut at ${at}`).toEqual(expected);
    },
  );

  it('hands pieces over while the body is still coming', () => {
    const pieces: string[] = [];
    const decoder = new PullAnswerDecoder({
      insertStarted: () => undefined,
      piece: (bytes) => pieces.push(new TextDecoder().decode(bytes)),
    });
    decoder.push(utf8('{"success":true,"insert":"a;;b;'));
    // "b;" is held back: its semicolon may be the first half of a ";;" or part of the text, and
    // only the next chunk tells.
    expect(pieces).toEqual(['a']);
    decoder.push(utf8(';c'));
    expect(pieces).toEqual(['a', 'b']);
    // 31 bytes from the first chunk and 2 from the second, including the "c" that belongs to no
    // finished piece.
    expect(decoder.bytesRead).toBe(33);
  });

  it('builds a piece far larger than a chunk, whatever the chunks', () => {
    // Each repeat is 7 bytes in UTF-8 (2 + 4 + 1), so a piece is about 420,000 bytes long.
    const long = `INSERT INTO t VALUES ('${'é😀x'.repeat(60_000)}')`;
    const b = body(JSON.stringify({ success: 1, insert: `${long};;${long.slice(3)};;` }));
    const random = seeded(7);
    // The comparator is needed: sort without one orders numbers as strings, and `cut` would then
    // produce wrong ranges.
    const at = Array.from({ length: 40 }, () => Math.floor(random() * b.length)).sort(
      (x, y) => x - y,
    );
    expect(decode(cut(b, at))).toEqual(oracle(b));
    // Whole, with the long runs' slice edges falling on each unit of 'é😀x' in turn.
    for (const pad of ['', 'p', 'pp', 'ppp']) {
      const padded = body(JSON.stringify({ insert: `${pad}${long};;` }));
      expect(decode([padded]), pad).toEqual(oracle(padded));
    }
  });

  it('builds a piece of escapes far larger than a chunk', () => {
    const b = body(`{"insert":"${'\\u00e9\\ud83d\\ude00'.repeat(20_000)};;x;;"}`);
    const expected = oracle(b);
    expect(decode([b])).toEqual(expected);
    expect(decode(cut(b, [b.length >> 1]))).toEqual(expected);
  });

  describe('head of a body that is not JSON', () => {
    it('stays headLimit characters of a large body', () => {
      const chunk = utf8('<p>Service unavailable é 😀</p>'.repeat(2048));
      const decoder = new PullAnswerDecoder({ insertStarted() {}, piece() {} }, 4096);
      for (let i = 0; i < 100; i++) decoder.push(chunk);
      const answer = decoder.end();
      const whole = new TextDecoder().decode(chunk);
      expect(answer).toEqual({ kind: 'not-json', head: whole.slice(0, 4096) });
      // The body stops being JSON at its first character, yet bytes pushed after that still count.
      expect(decoder.bytesRead).toBe(chunk.length * 100);
    });

    it('is the body from its start when the fault comes after headLimit characters', () => {
      // The JSON is valid for more than 5,000 characters, so its start must be kept before
      // anything is known to be wrong.
      const b = body(`{"msg":"${'x'.repeat(5000)}","insert":"a;;"} trailing`);
      expect(decode(byteByByte(b), 4096)).toEqual({
        kind: 'not-json',
        head: new TextDecoder().decode(b).slice(0, 4096),
      });
    });

    it('is 4096 characters unless told', () => {
      const decoder = new PullAnswerDecoder({ insertStarted() {}, piece() {} });
      decoder.push(utf8('y'.repeat(10_000)));
      expect(decoder.end()).toEqual({ kind: 'not-json', head: 'y'.repeat(4096) });
    });
  });

  it('matches the oracle on random mutations of valid envelopes', () => {
    // A fixed seed repeats the same bodies and cuts on each run, so a failure can be reproduced.
    const random = seeded(20270103);
    const kinds = { json: 0, 'not-json': 0 };
    for (let round = 0; round < 3000; round++) {
      const b = mutate(envelope(random), random);
      // Up to five cuts, the end of the body included; equal ones produce empty chunks.
      const at = Array.from({ length: Math.floor(random() * 6) }, () =>
        Math.floor(random() * (b.length + 1)),
      ).sort((x, y) => x - y);
      const expected = oracle(b);
      kinds[expected.kind]++;
      const got = decode(cut(b, at));
      // A cheap comparison first, as `expect` is needed only for a mismatch. The body in hex and
      // the cuts go into both sides so that a failure prints what is needed to replay it. Objects
      // that differ only in key order still pass.
      if (JSON.stringify(got) !== JSON.stringify(expected))
        expect({ body: hex(b), at, got }).toEqual({ body: hex(b), at, got: expected });
    }
    // The mutations must leave many bodies valid and break many others.
    expect(Math.min(kinds.json, kinds['not-json'])).toBeGreaterThan(300);
  });
});

/** A small deterministic generator (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would lose
    // to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned and divided by 2^32, the result is at least 0 and below 1, so an index made with
    // Math.floor stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(random: () => number, xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];

/**
 * Three of the fifteen entries are semicolons, so ";;" comes up often, also across neighbours. The
 * two surrogate halves can stand alone or happen to form a pair.
 */
const ATOMS = [
  'a',
  'Z',
  ' ',
  ';',
  ';',
  ';;',
  '"',
  '\\',
  '/',
  'é',
  '😀',
  '\ud800',
  '\udc00',
  '\n',
  "'",
];

/** A random valid answer: some members around an insert of random text, randomly escaped. */
function envelope(random: () => number): Uint8Array {
  const text = Array.from({ length: Math.floor(random() * 12) }, () => pick(random, ATOMS)).join(
    '',
  );
  const insert = pick(random, ENCODINGS)[1](text);
  const members = [
    `"success":${pick(random, SUCCESS_VALUES)}`,
    `"insert":${insert}`,
    `"msg":${pick(random, ['"ok"', '[1,{"insert":"q;;"}]', '-2.5E+1', 'null'])}`,
  ];
  // Sometimes a second insert follows, equal, empty or not a text. Reversing the members half of
  // the time lets either one be the last, which is the one that counts.
  if (random() < 0.3) members.push(`"insert":${pick(random, [insert, '""', 'false'])}`);
  if (random() < 0.5) members.reverse();
  const ws = () => pick(random, ['', '', ' ', '\n', '\t ']);
  return body(`${ws()}{${members.map((m) => ws() + m + ws()).join(',')}}${ws()}`);
}

/**
 * Characters of JSON's own syntax, so that many changes damage the structure or yield another
 * valid body, instead of merely altering text.
 */
const NOISE = [...'{}[]":,\\;u0123456789abcdefE.+-tfn /', ' ', '\n'].map((c) => c.charCodeAt(0));
/**
 * Control characters, UTF-8 lead and continuation bytes without their partners, and 0xff, which
 * UTF-8 never uses.
 */
const ODD_BYTES = [0x00, 0x1f, 0x7f, 0x80, 0xbf, 0xc0, 0xc3, 0xe2, 0xed, 0xef, 0xbb, 0xf0, 0xff];

/** One to three changes of bytes: dropped, inserted, replaced, repeated or cut off. */
function mutate(b: Uint8Array, random: () => number): Uint8Array {
  let bytes = Array.from(b);
  const changes = 1 + Math.floor(random() * 3);
  for (let c = 0; c < changes; c++) {
    // `at` may equal the length: dropping or repeating then changes nothing, while inserting and
    // replacing both append. A mutated body can therefore be the same as the original.
    const at = Math.floor(random() * (bytes.length + 1));
    const byte = random() < 0.7 ? pick(random, NOISE) : pick(random, ODD_BYTES);
    switch (Math.floor(random() * 5)) {
      case 0:
        bytes.splice(at, 1);
        break;
      case 1:
        bytes.splice(at, 0, byte);
        break;
      case 2:
        bytes[at] = byte;
        break;
      case 3:
        // Repeats one to four bytes in place, fewer near the end, which can double a ";", a quote
        // or part of an escape.
        bytes.splice(at, 0, ...bytes.slice(at, at + 1 + Math.floor(random() * 4)));
        break;
      default:
        bytes = bytes.slice(0, at);
    }
  }
  return new Uint8Array(bytes);
}
