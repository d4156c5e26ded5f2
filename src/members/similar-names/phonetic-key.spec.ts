/*
 * Checks the sound comparison on pairs of names, asked in both directions because only the typed
 * side gets the one-vowel edits of `similarKeys`, while the stored side is compared by its plain
 * key.
 */
import { OTHER_NAME_PAIRS, SAME_NAME_PAIRS } from './name-pairs';
import { phoneticKey, similarKeys, soundsLike } from './phonetic-key';

describe('phoneticKey', () => {
  it.each(SAME_NAME_PAIRS)('%s and %s sound alike, both ways', (typed, stored) => {
    expect([soundsLike(typed, stored), soundsLike(stored, typed)]).toEqual([true, true]);
  });

  it.each(OTHER_NAME_PAIRS)('%s and %s are other names, both ways', (typed, stored) => {
    expect([soundsLike(typed, stored), soundsLike(stored, typed)]).toEqual([false, false]);
  });

  it('ignores case and what is no letter', () => {
    expect(phoneticKey("D'Souza")).toBe(phoneticKey('dsouza'));
    expect(phoneticKey(' AGARWAL ')).toBe(phoneticKey('agarwal'));
    expect(phoneticKey('123')).toBe('');
  });

  it.each([
    ['under three letters', 'Ag'],
    ['two words', 'Ravi Jain'],
    ['a digit', 'Ravi2'],
    ['a wildcard', 'Ag%'],
    ['a letter outside ASCII', 'Agrawál'],
    ['nothing', ''],
  ])('gives no key for %s', (_case, text) => {
    expect(similarKeys(text)).toEqual([]);
  });

  it('edits only words of six letters or more, never their first or last letter', () => {
    // Under six letters only the word's own key.
    expect(similarKeys('Goyal')).toEqual([phoneticKey('Goyal')]);
    const keys = similarKeys('Chowdhury');
    // "Chowdhury" becomes "coduri" (ch to c, dh to d, ow to o, the final y to i). Nine letters and
    // a key of six allow edits, and dropping the inner "u" gives "codri".
    expect(keys).toContain('codri');
    expect(keys.every((key) => key.startsWith('c') && key.endsWith('i'))).toBe(true);
  });
});
