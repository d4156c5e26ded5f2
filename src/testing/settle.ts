/** What `settle` waits on: a component fixture. */
interface Stabilizing {
  whenStable(): Promise<unknown>;
}

/**
 * Lets a screen's answers arrive and its view follow them: each round gives the timers and
 * promises queued so far their turn, then waits for the fixture to be stable. An answer that
 * starts another request (a page, then its pictures) needs one round more.
 */
export async function settle(fixture: Stabilizing, rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }
}
