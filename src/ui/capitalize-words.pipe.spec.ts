/*
 * Checks that blanks and tabs survive, later letters keep their case, accented initials are raised
 * and undefined gives an empty string.
 */
import { capitalizeWords } from './capitalize-words.pipe';

describe('capitalizeWords', () => {
  it.each([
    ['summer picnic 2024', 'Summer Picnic 2024'],
    ['  two  blanks\tand a tab', '  Two  Blanks\tAnd A Tab'],
    ['already CAPS and mIxed', 'Already CAPS And MIxed'],
    ['élan vital', 'Élan Vital'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (text, shown) => {
    expect(capitalizeWords(text)).toBe(shown);
  });
});
