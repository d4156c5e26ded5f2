/*
 * Drives the dialogs through Ionic's real overlay elements first, then through hand-made overlays
 * for a failed creation, a failed dismissal and a delayed showing. Every request hands back its
 * handle before anything is on screen, so the tests wait for `presented` before they read the
 * document and for `dismiss()` before they count what is left. The tests on real elements share
 * one document and each closes what it opened, so the counts start from 0.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { IonicDialogs, PresentedOverlay } from './dialogs';

/**
 * Counts the elements still attached to the document, so 0 means removed and not merely hidden.
 */
const shown = (tag: string) => document.querySelectorAll(tag).length;

describe('IonicDialogs over Ionic', () => {
  let dialogs: IonicDialogs;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [IonicDialogs] });
    dialogs = TestBed.inject(IonicDialogs);
  });

  it('shows the alert with header, sub-header and one button, and the toast at the bottom', async () => {
    const alert = dialogs.alert({
      title: 'No Network',
      subTitle: 'No network connection',
      button: 'ok',
    });
    const toast = dialogs.toast({ message: 'Synchronizing Data...' });
    // Without this wait the queries below could run before Ionic has added and rendered the
    // elements.
    await Promise.all([alert.presented, toast.presented]);

    const ionAlert = document.querySelector('ion-alert')!;
    expect([ionAlert.header, ionAlert.subHeader, ionAlert.buttons]).toEqual([
      'No Network',
      'No network connection',
      [{ text: 'ok', cssClass: 'keep-case' }],
    ]);
    // The button keeps the case it was written in: the class is styled globally.
    const button = ionAlert.querySelector('button.alert-button')!;
    expect([button.textContent?.trim(), button.classList.contains('keep-case')]).toEqual([
      'ok',
      true,
    ]);
    const ionToast = document.querySelector('ion-toast')!;
    // No duration and no position were given: the position falls back to 'bottom', and the
    // duration is left out of the options, so Ionic's own 0 stands and the toast stays open.
    expect([ionToast.message, ionToast.position, ionToast.duration]).toEqual([
      'Synchronizing Data...',
      'bottom',
      0,
    ]);

    await Promise.all([alert.dismiss(), toast.dismiss()]);
    expect(shown('ion-alert') + shown('ion-toast')).toBe(0);
  });

  it('puts the buttons on the toast, where asked; a tap runs its handler and closes it', async () => {
    const reload = vi.fn();
    const toast = dialogs.toast({
      message: 'A new version is ready.',
      position: 'top',
      buttons: [
        { text: 'RELOAD', handler: reload },
        { text: 'LATER', role: 'cancel' },
      ],
    });
    await toast.presented;
    const ionToast = document.querySelector('ion-toast')!;
    expect(ionToast.position).toBe('top');
    // Ionic renders the toast's buttons in its shadow root, which a query on the document does not
    // reach.
    const buttons = [...ionToast.shadowRoot!.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['RELOAD', 'LATER']);
    buttons[0].click();
    // The click returns before the toast has finished closing, so the count is polled.
    await vi.waitFor(() => expect(shown('ion-toast')).toBe(0));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('closes a loading dismissed before it was presented, once it shows', async () => {
    const loading = dialogs.loading({ content: 'Please wait...' });
    // The dismissal is chained to the showing: it resolves only after the loading was created,
    // presented and closed again.
    await loading.dismiss();
    await loading.presented;
    expect(shown('ion-loading')).toBe(0);
  });

  it('dismissing twice, or after the loading dismissed itself, is harmless', async () => {
    const twice = dialogs.loading({ content: 'Please wait...' });
    await twice.presented;
    // `dismiss` keeps its first promise and returns it to later callers, so Ionic is asked to
    // close the element once. The third call, after the loading is gone, gets that same settled
    // promise.
    await Promise.all([twice.dismiss(), twice.dismiss()]);
    await twice.dismiss();

    const timed = dialogs.loading({ content: 'Please wait...', duration: 20 });
    await timed.presented;
    await vi.waitFor(() => expect(shown('ion-loading')).toBe(0));
    // This handle was never dismissed, so Ionic's `dismiss` does run here, on an element that has
    // already closed itself. The handle resolves to undefined whatever Ionic answers.
    await expect(timed.dismiss()).resolves.toBeUndefined();
  });
});

describe('IonicDialogs when Ionic cannot create the overlay', () => {
  it('rejects `presented` and still resolves a dismissal', async () => {
    const create = vi.fn().mockRejectedValue(new Error('no ion-loading'));
    TestBed.configureTestingModule({
      providers: [IonicDialogs, { provide: LoadingController, useValue: { create } }],
    });
    const loading = TestBed.inject(IonicDialogs).loading({ content: 'Please wait...' });
    // The same failure reaches two promises: `presented` passes it on to whoever waits for it,
    // while `dismiss` swallows it, since an overlay that was never created has nothing to close.
    await expect(loading.presented).rejects.toThrow('no ion-loading');
    await expect(loading.dismiss()).resolves.toBeUndefined();
  });
});

describe('PresentedOverlay when Ionic fails to close it', () => {
  it('resolves the dismissal and writes the failure to the console', async () => {
    // Replaced by a silent function, so that the expected error is counted and does not clutter
    // the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const overlay = new PresentedOverlay(async () => ({
      present: async () => undefined,
      dismiss: () => Promise.reject(new Error('already removed')),
    }));
    await expect(overlay.dismiss()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledExactlyOnceWith(new Error('already removed'));
    logged.mockRestore();
  });
});

describe('a loading shown only after a while', () => {
  // Runs after a failed test too, so a fake clock never leaks into the next test, whose waits
  // would then hang.
  afterEach(() => vi.useRealTimers());

  function overlay() {
    const element = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    const create = vi.fn(async () => element);
    return { element, create };
  }

  it('dismissed before it is due, it is never created', async () => {
    // The fake clock must be in place before the constructor runs, because that is where the timer
    // is set.
    vi.useFakeTimers();
    const { create } = overlay();
    const loading = new PresentedOverlay(create, 50);
    await vi.advanceTimersByTimeAsync(49);
    // At 49 of 50 ms the timer is still pending, so the dismissal clears it, marks the overlay as
    // cancelled and ends the wait by hand. The 100 ms that follow would reveal a timer left
    // running.
    await loading.dismiss();
    await vi.advanceTimersByTimeAsync(100);
    // `presented` has to settle even though nothing was shown, or a caller waiting for it would
    // wait forever.
    await loading.presented;
    expect(create).not.toHaveBeenCalled();
  });

  it('still wanted when it is due, it shows and closes on dismissal', async () => {
    vi.useFakeTimers();
    const { element, create } = overlay();
    const loading = new PresentedOverlay(create, 50);
    await vi.advanceTimersByTimeAsync(49);
    expect(create).not.toHaveBeenCalled();
    // The 50th millisecond fires the timer, and the async form also lets the promise callbacks
    // that follow it run.
    await vi.advanceTimersByTimeAsync(1);
    await loading.presented;
    expect(element.present).toHaveBeenCalledTimes(1);
    await loading.dismiss();
    expect(element.dismiss).toHaveBeenCalledTimes(1);
  });

  it('passes the wait on to the Ionic loading', async () => {
    const create = vi.fn(async () => ({
      present: async () => undefined,
      dismiss: async () => true,
    }));
    TestBed.configureTestingModule({
      providers: [IonicDialogs, { provide: LoadingController, useValue: { create } }],
    });
    const loading = TestBed.inject(IonicDialogs).loading({
      content: 'Please wait...',
      showAfter: 10_000,
    });
    // With real timers this returns at once instead of after ten seconds. If `showAfter` were not
    // handed on, `create` would already have been called by the time the dismissal resolves.
    await loading.dismiss();
    expect(create).not.toHaveBeenCalled();
  });
});
