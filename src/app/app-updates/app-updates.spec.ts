/*
 * Drives `AppUpdates` with hand-fed service worker events and checks what the user is offered and
 * when the app reloads. `start` replaces `SwUpdate` with two subjects and a mock and the reload
 * with another mock, then begins watching; each test pushes events and looks at the recorded
 * toasts and calls.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { AppUpdates, NEW_VERSION_MESSAGE, RELOAD_APP } from './app-updates';

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'old' },
  latestVersion: { hash: 'new' },
};

describe('AppUpdates', () => {
  let versionUpdates: Subject<VersionEvent>;
  let unrecoverable: Subject<unknown>;
  let activateUpdate: ReturnType<typeof vi.fn>;
  let reload: ReturnType<typeof vi.fn>;

  // Has to run before a test pushes events: a plain `Subject` does not replay, so anything sent
  // before `watch()` subscribes would be lost.
  function start(isEnabled = true) {
    versionUpdates = new Subject();
    unrecoverable = new Subject();
    activateUpdate = vi.fn().mockResolvedValue(true);
    reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        {
          provide: SwUpdate,
          useValue: { isEnabled, versionUpdates, unrecoverable, activateUpdate },
        },
        { provide: RELOAD_APP, useValue: reload },
      ],
    });
    TestBed.inject(AppUpdates).watch();
    return TestBed.inject(FakeDialogs);
  }

  it('offers a ready version in a toast that stays; RELOAD activates it and reloads', async () => {
    const dialogs = start();
    // A version that is only detected is not ready to run yet, so nothing is offered.
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    expect(dialogs.toasts).toHaveLength(0);

    versionUpdates.next(READY);
    const [toast] = dialogs.toasts;
    expect(toast.options.message).toBe(NEW_VERSION_MESSAGE);
    // Without a duration the toast does not close by itself.
    expect(toast.options.duration).toBeUndefined();
    expect(toast.options.buttons?.map((b) => b.text)).toEqual(['RELOAD', 'LATER']);

    toast.options.buttons![0].handler!();
    // The handler returns at once while the reload waits for `activateUpdate()`, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(activateUpdate).toHaveBeenCalledTimes(1);
  });

  it('LATER leaves the running version alone', () => {
    const dialogs = start();
    versionUpdates.next(READY);
    const later = dialogs.toasts[0].options.buttons![1];
    expect(later.role).toBe('cancel');
    // With no handler the button can only close the toast.
    expect(later.handler).toBeUndefined();
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads when the cached version cannot go on', () => {
    start();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a service worker', () => {
    // With `isEnabled` false, `watch()` returns before subscribing, so the events below reach
    // nobody.
    const dialogs = start(false);
    versionUpdates.next(READY);
    unrecoverable.next({});
    expect(dialogs.toasts).toHaveLength(0);
    expect(reload).not.toHaveBeenCalled();
  });
});
