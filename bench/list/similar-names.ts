// Similar names: recall and precision of the phonetic key on the tables of spellings.
// node --import tsx bench/list/similar-names.ts
// Recall: of the pairs that are one name spelt two ways, how many find each other (typed →
// stored, and the other way round). Precision: of all pairs that found each other, how many
// are one name. Also the key's cost per name and the candidate keys per typed word.
import { performance } from 'node:perf_hooks';
import {
  FEMALE_MIDDLE_NAMES,
  FEMALE_NAMES,
  GOTRAS,
  MALE_MIDDLE_NAMES,
  MALE_NAMES,
} from '../../site/src/demo/words';
import { n } from '../support/report';
import { OTHER_NAME_PAIRS, SAME_NAME_PAIRS } from '../../src/members/similar-names/name-pairs';
import { phoneticKey, similarKeys, soundsLike } from '../../src/members/similar-names/phonetic-key';

const directed = (pairs: readonly (readonly [string, string])[]) =>
  pairs.flatMap(([a, b]) => [
    [a, b],
    [b, a],
  ]);
const same = directed(SAME_NAME_PAIRS);
const other = directed(OTHER_NAME_PAIRS);
const found = same.filter(([typed, stored]) => soundsLike(typed, stored));
const wrong = other.filter(([typed, stored]) => soundsLike(typed, stored));

const recall = found.length / same.length;
const precision = found.length / (found.length + wrong.length);
const pct = (x: number) => `${(100 * x).toFixed(1)}%`;
console.log(
  `Similar names on ${SAME_NAME_PAIRS.length} pairs of one name and ${OTHER_NAME_PAIRS.length} pairs of near names, both ways:`,
);
console.log(`  recall    ${pct(recall)} (${found.length} of ${same.length})`);
console.log(
  `  precision ${pct(precision)} (${found.length} of ${found.length + wrong.length} found)`,
);
for (const [typed, stored] of same.filter((pair) => !found.includes(pair)))
  console.log(
    `  missed: "${typed}" → "${stored}" (${phoneticKey(typed)} / ${phoneticKey(stored)})`,
  );
for (const [typed, stored] of wrong)
  console.log(
    `  wrong:  "${typed}" → "${stored}" (${phoneticKey(typed)} / ${phoneticKey(stored)})`,
  );

const names = [...new Set([...SAME_NAME_PAIRS, ...OTHER_NAME_PAIRS].flat())];
const rounds = 2000;
const start = performance.now();
for (let r = 0; r < rounds; r++) for (const name of names) phoneticKey(name);
const perName = ((performance.now() - start) * 1000) / (rounds * names.length);
const keyCounts = names.map((name) => similarKeys(name).length);
console.log(
  `  key: ${perName.toFixed(2)} µs a name; candidate keys per typed word: ` +
    `median ${keyCounts.sort((a, b) => a - b)[keyCounts.length >> 1]}, most ${Math.max(...keyCounts)}`,
);

// --- The demo community's own names: respellings made by the usual variations must find
// the name (recall), and no two different names may sound alike (precision).
const DEMO_NAMES = [
  ...new Set<string>([
    ...MALE_NAMES,
    ...FEMALE_NAMES,
    ...MALE_MIDDLE_NAMES,
    ...FEMALE_MIDDLE_NAMES,
    ...GOTRAS,
  ]),
];
/** Ways the same name is written differently; each applies where it can. */
const RESPELLINGS: readonly [string, (name: string) => string][] = [
  [
    'doubled consonant',
    (s) => s.replace(/([^aeiou])([aeiou])([bcdfgklmnprstv])(?=[aeiou])/i, '$1$2$3$3'),
  ],
  ['single of a double', (s) => s.replace(/([a-z])\1/i, '$1')],
  ['ee for i', (s) => s.replace(/(?<=[^aeiou])i(?=[^aeiou])/i, 'ee')],
  ['i for ee', (s) => s.replace(/ee/i, 'i')],
  ['oo for u', (s) => s.replace(/(?<=[^aeiou])u(?=[^aeiou])/i, 'oo')],
  ['w for v', (s) => s.replace(/v/i, 'w')],
  ['v for w', (s) => s.replace(/w/i, 'v')],
  ['s for sh', (s) => s.replace(/sh/i, 's')],
  ['no h after a consonant', (s) => s.replace(/([bdgkt])h/i, '$1')],
  ['final h', (s) => (/[aeiou]$/i.test(s) ? s + 'h' : s)],
  ['aa for a', (s) => s.replace(/(?<=[^aeiou])a(?=[^aeiou])/i, 'aa')],
  ['ks for x, x for ks', (s) => (s.includes('x') ? s.replace('x', 'ks') : s.replace('ksh', 'x'))],
  ['ou for au', (s) => s.replace(/au/i, 'ou')],
  ['ai for e', (s) => s.replace(/(?<=[^aeiou])e(?=[^aeiou])/i, 'ai')],
];
let respelt = 0;
const respeltMissed: string[] = [];
for (const name of DEMO_NAMES)
  for (const [way, respell] of RESPELLINGS) {
    const variant = respell(name);
    if (variant.toLowerCase() === name.toLowerCase()) continue;
    respelt++;
    if (!soundsLike(variant, name) || !soundsLike(name, variant))
      respeltMissed.push(`"${variant}" (${way}) / "${name}"`);
  }
const alike: string[] = [];
let demoPairs = 0;
for (let i = 0; i < DEMO_NAMES.length; i++)
  for (let j = i + 1; j < DEMO_NAMES.length; j++) {
    demoPairs++;
    const [a, b] = [DEMO_NAMES[i], DEMO_NAMES[j]];
    if (soundsLike(a, b) || soundsLike(b, a)) alike.push(`${a} / ${b}`);
  }
console.log(
  `The demo community's ${DEMO_NAMES.length} names, respelt ${RESPELLINGS.length} ways where a way applies:`,
);
console.log(
  `  recall    ${pct((respelt - respeltMissed.length) / respelt)} (${respelt - respeltMissed.length} of ${respelt} respellings find their name, both ways)`,
);
for (const missed of respeltMissed) console.log(`  missed: ${missed}`);
console.log(
  `  different names that sound alike: ${alike.length} of ${n(demoPairs)} pairs` +
    (alike.length ? ` (${alike.join(', ')})` : ''),
);
