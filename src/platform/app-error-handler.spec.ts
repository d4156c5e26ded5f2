/*
 * Checks that `handleError` passes the error to `console.error` and returns normally, even when
 * that call throws.
 */
import { AppErrorHandler } from './app-error-handler';

describe('AppErrorHandler', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes the error to the console and returns', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('escaped');
    expect(() => new AppErrorHandler().handleError(failure)).not.toThrow();
    expect(error).toHaveBeenCalledWith(failure);
  });

  // The value is a plain string because JavaScript can throw anything, not just an `Error`.
  it('does not throw even when the console itself fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => new AppErrorHandler().handleError('text thrown')).not.toThrow();
  });
});
