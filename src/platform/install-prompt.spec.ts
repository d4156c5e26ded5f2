/*
 * Plays the browser's install events on the test window and checks how `available` and `install()`
 * follow them. At most one offer is held: `beforeinstallprompt` sets it, and installing by either
 * route clears it. The service has to be injected before an event is sent, because its constructor
 * adds the listeners.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserInstallPrompt } from './install-prompt';

/** What Chromium dispatches once the app qualifies for installation. */
function offerEvent(outcome: 'accepted' | 'dismissed') {
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false.
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn().mockResolvedValue(undefined),
    userChoice: Promise.resolve({ outcome }),
  });
  window.dispatchEvent(event);
  return event;
}

describe('BrowserInstallPrompt', () => {
  let prompt: BrowserInstallPrompt;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [BrowserInstallPrompt] });
    prompt = TestBed.inject(BrowserInstallPrompt);
  });

  it('is unavailable until the browser offers, and keeps the offer from the browser', () => {
    expect(prompt.available()).toBe(false);
    const event = offerEvent('accepted');
    expect(event.defaultPrevented).toBe(true);
    expect(prompt.available()).toBe(true);
  });

  it.each(['accepted', 'dismissed'] as const)(
    'install shows the dialog once; the offer is used up when the user %s',
    async (outcome) => {
      const event = offerEvent(outcome);
      await prompt.install();
      // The first call cleared the offer before showing the dialog, so this one finds null and
      // returns.
      await prompt.install();
      expect(event.prompt).toHaveBeenCalledTimes(1);
      expect(prompt.available()).toBe(false);
    },
  );

  it("an installation from the browser's own menu withdraws the offer", () => {
    offerEvent('accepted');
    window.dispatchEvent(new Event('appinstalled'));
    expect(prompt.available()).toBe(false);
  });
});
