/*
 * Runs isOutOfSpace over a table of SQLite result codes. Only plain 13 and 10 expect true: 778 is
 * 3 * 256 + 10, so its low byte is 10, yet it must give false.
 */
import { isOutOfSpace } from './is-out-of-space';

describe('isOutOfSpace', () => {
  it.each([
    [13, 'SQLITE_FULL', true],
    [10, 'SQLITE_IOERR, as a refused write on opfs-sahpool', true],
    [778, 'SQLITE_IOERR_WRITE', false],
    [522, 'SQLITE_IOERR_SHORT_READ', false],
    [3082, 'SQLITE_IOERR_NOMEM', false],
    [7, 'SQLITE_NOMEM', false],
    [1, 'SQLITE_ERROR', false],
    [5, 'SQLITE_BUSY', false],
    [11, 'SQLITE_CORRUPT', false],
    [23, 'SQLITE_AUTH', false],
    [0, 'SQLITE_OK', false],
  ])('%i (%s): %s', (code, _, expected) => {
    expect(isOutOfSpace(code)).toBe(expected);
  });
});
