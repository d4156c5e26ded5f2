/**
 * The sound of a name written in Latin letters, as a key: names that are one name spelt
 * differently (Agarwal / Aggarwal / Agrawal, Choudhary / Chaudhari, Laxmi / Lakshmi) get
 * one key, and different names keep different ones. The page computes the key of a typed
 * word and the database worker the keys of the stored names with this same function, so
 * the two cannot drift apart.
 */

const VOWEL = '[aeiou]';
const CONSONANT = '[^aeiou]';

/** Applied in order to the lower-cased letters of a name. */
const RULES: readonly (readonly [RegExp, string | ((...match: string[]) => string)])[] = [
  [/x/g, 'ks'],
  [/ck/g, 'k'],
  [/q/g, 'k'],
  [/ph/g, 'f'],
  [/s+h+/g, 's'],
  // "ch" and "chh" stay one sound; a lone "c" sounds as "k".
  [/c+h+/g, 'C'],
  [/c/g, 'k'],
  [/C/g, 'c'],
  // Aspirates: bh, dh, gh, jh, kh, th → b, d, g, j, k, t.
  [/([bdgjkt])h/g, '$1'],
  [/z/g, 'j'],
  // au, ou and ow sound alike, and often as an "o" (Saurabh / Sourabh / Sorabh).
  [/au|o[uw]/g, 'o'],
  [/w/g, 'v'],
  [/ee/g, 'i'],
  [/oo/g, 'u'],
  [/a+/g, 'a'],
  [/h$/, ''],
  // A "y" gliding between a vowel and an "a" or "e" (Goyal, Priya) is no sound of its own;
  // before a consonant or at the end it is an "i" (Jayshree, Choudhary).
  [new RegExp(`([eiou])y(?=[ae])`, 'g'), '$1'],
  [new RegExp(`y(?=${CONSONANT}|$)`, 'g'), 'i'],
  // A silent final "e" (Kishore / Kishor), before "ai" becomes one.
  [new RegExp(`(${CONSONANT})e$`), '$1'],
  [/ai/g, 'e'],
  [/(.)\1+/g, '$1'],
  // An "a" or "e" after another vowel, before a consonant: Goel / Goyal, Goenka / Goyanka.
  [new RegExp(`([iou])[ae](?=${CONSONANT}|$)`, 'g'), '$1'],
  // The short "a" between two different consonants is often not written (Agrawal /
  // Agarwal, Kamla / Kamala); between the same two it keeps them apart (Motilal).
  [
    new RegExp(`(${CONSONANT})a(?=(${CONSONANT}))`, 'g'),
    (match: string, before: string, after: string) => (before === after ? match : before),
  ],
];

/** The phonetic key of a name (empty for a text without letters). */
export function phoneticKey(name: string): string {
  let key = name.toLowerCase().replace(/[^a-z]/g, '');
  for (const [pattern, replacement] of RULES)
    key =
      typeof replacement === 'string'
        ? key.replace(pattern, replacement)
        : key.replace(pattern, replacement as (...match: string[]) => string);
  return key;
}

/** The shortest word that gets a section of similar names. */
export const SIMILAR_NAMES_MIN_LETTERS = 3;
/** From this length on, a name one vowel away also counts as similar. */
export const ONE_EDIT_MIN_LETTERS = 6;
/** ...if the key is at least this long: on a short key one vowel makes another name (Mittal / Mitali). */
const ONE_EDIT_MIN_KEY = 5;

const VOWELS = ['a', 'e', 'i', 'o', 'u'];

/**
 * The keys a stored name may have to sound like `word`; none when `word` is not one word
 * of at least three letters. From six letters on, also the keys one vowel away (one
 * inserted, dropped or changed) inside the name: never at the first letter, never a
 * consonant (Bansal / Kansal) and never at the end, where a vowel makes another name
 * (Kumar / Kumari, Shanti / Shanta).
 */
export function similarKeys(word: string): string[] {
  const letters = word.trim();
  if (!new RegExp(`^[a-z]{${SIMILAR_NAMES_MIN_LETTERS},}$`, 'i').test(letters)) return [];
  const key = phoneticKey(letters);
  const keys = new Set([key]);
  if (letters.length >= ONE_EDIT_MIN_LETTERS && key.length >= ONE_EDIT_MIN_KEY) {
    for (let i = 1; i < key.length; i++) {
      const [head, tail] = [key.slice(0, i), key.slice(i)];
      for (const vowel of VOWELS) keys.add(head + vowel + tail);
      if (i < key.length - 1 && new RegExp(VOWEL).test(key[i])) {
        keys.add(head + tail.slice(1));
        for (const vowel of VOWELS) keys.add(head + vowel + tail.slice(1));
      }
    }
  }
  return [...keys];
}

/** Whether the stored `name` sounds like the typed `word`. */
export function soundsLike(word: string, name: string): boolean {
  return similarKeys(word).includes(phoneticKey(name));
}
