/*
 * Checks the order, removal and error handling of `LocalAppEvents`, using handlers that run
 * synchronously inside `publish`.
 */
import { LocalAppEvents } from './app-events';

describe('LocalAppEvents', () => {
  it('runs every handler of the topic, in subscription order, before publish returns', () => {
    const events = new LocalAppEvents();
    const log: string[] = [];
    events.subscribe('user:login', () => log.push('first'));
    events.subscribe('user:dosync', () => log.push('other topic'));
    events.subscribe('user:login', () => log.push('second'));

    events.publish('user:login');
    log.push('after publish');
    expect(log).toEqual(['first', 'second', 'after publish']);
  });

  it('stops calling a handler once unsubscribed, leaving the same handler subscribed elsewhere', () => {
    const events = new LocalAppEvents();
    const handler = vi.fn();
    const unsubscribe = events.subscribe('user:login', handler);
    events.subscribe('user:login', handler);

    unsubscribe();
    // Repeating the call must do nothing: it removes only its own subscription's wrapper, which is
    // already gone. The second subscription of the same handler stays, hence one call.
    unsubscribe();
    events.publish('user:login');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // `publish` collects errors while it loops and throws the first one at the end, so `later` has
  // run by the time `boom` arrives.
  it('runs the remaining handlers when one throws, then throws its error', () => {
    const events = new LocalAppEvents();
    const later = vi.fn();
    events.subscribe('user:dosync', () => {
      throw new Error('boom');
    });
    events.subscribe('user:dosync', later);

    expect(() => events.publish('user:dosync')).toThrow('boom');
    expect(later).toHaveBeenCalled();
  });
});
