/*
 * Checks when the first-screen moment comes: it needs both the paint and the release of all holds,
 * and a hold taken afterwards cannot undo it. A flag set from the promise lets the tests see
 * whether it has resolved yet.
 */
import { TestBed } from '@angular/core/testing';
import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  let screen: FirstScreen;
  let ready: boolean;

  beforeEach(() => {
    screen = TestBed.inject(FirstScreen);
    ready = false;
    void screen.ready.then(() => (ready = true));
  });

  // A timer task runs after the pending promise callbacks, so `ready` is up to date once this
  // resolves.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is ready once the screen is painted and every hold is released, in either order', async () => {
    const first = screen.hold();
    const second = screen.hold();
    first();
    // The count goes 2, 1 and stays at 1; a second decrement would reach 0 and let `shown()`
    // resolve too early.
    first(); // a second release of the same hold counts once
    screen.shown();
    await settled();
    expect(ready).toBe(false);
    second();
    await settled();
    expect(ready).toBe(true);
  });

  it('is not ready before the screen is painted, even with no hold', async () => {
    await settled();
    expect(ready).toBe(false);
    screen.shown();
    await settled();
    expect(ready).toBe(true);
  });

  it('ignores holds taken after the moment (a dashboard built later by the menu)', async () => {
    screen.shown();
    await settled();
    screen.hold();
    let within = false;
    await screen.readyWithin(60_000).then(() => (within = true));
    expect(within).toBe(true);
  });
});
