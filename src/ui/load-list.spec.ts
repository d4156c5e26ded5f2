/*
 * Puts `loadList` through usable, empty, malformed, missing and failed answers, with FakeDialogs
 * recording the loading indicator. Each case looks at the indicator before and after the list is
 * awaited.
 */
import { FakeDialogs } from '../platform/testing/fake-dialogs';
import { loadList } from './load-list';

describe('loadList', () => {
  it.each([
    ['a list', () => Promise.resolve({ result: ['a', 'b'] }), ['a', 'b']],
    ['an empty list', () => Promise.resolve({ result: [] }), []],
    ['no result', () => Promise.resolve({}), []],
    ['a result that is no list', () => Promise.resolve({ result: 'a' as unknown as string[] }), []],
    ['no answer', () => Promise.resolve(undefined), []],
    ['a failed request', () => Promise.reject(new Error('offline')), []],
  ])('after %s: %j, and the indicator it showed is gone', async (_c, request, expected) => {
    const dialogs = new FakeDialogs();
    const list = loadList<string>(dialogs, request);
    // `loadList` runs synchronously up to its first await, so the indicator is already recorded
    // here and not yet dismissed.
    expect(dialogs.loadings.map((l) => [l.options, l.dismissed])).toEqual([
      [{ content: 'Please wait...' }, false],
    ]);
    expect(await list).toEqual(expected);
    expect(dialogs.loadings[0].dismissedBy).toBe('caller');
  });
});
