/*
 * Runs the app's start against platform fakes and a test database, and reads back what the fakes
 * and spies recorded. `setUp` must come first: it builds the test bed, sets the network type and
 * puts a spy in place of the sync. `start` then reports the first screen as shown and awaits the
 * run. The tests that are about waiting leave `start` out and drive `FirstScreen` themselves, and
 * the last one lets the app initializer begin the run.
 */
import type { MockInstance } from 'vitest';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTestDatabase } from '../../db/testing/provide-test-database';
import { StorageStatus } from '../../db/storage-status';
import { FakeDeviceShell } from '../../platform/testing/fake-device-shell';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { FakeNetworkInfo } from '../../platform/testing/fake-network-info';
import { FakeStatusBarScheme } from '../../platform/testing/fake-status-bar-scheme';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { Session } from '../../session/session';
import { DirectorySync, NOTHING_TO_DO } from '../../sync/directory-sync';
import { AppComponent } from '../app.component';
import { FirstScreen } from '../../routing/first-screen';
import { Dialogs } from '../../platform/dialogs';
import { Database } from '../../db/database';
import { FIRST_SCREEN_WAIT_MS, StartUp, provideStartUp } from './start-up';
import { STORAGE_PROBLEM_TEXTS } from './storage-notice';

describe('StartUp', () => {
  // Replaced by each `setUp`, so the counts begin at zero in a test that calls it.
  let runs: MockInstance<DirectorySync['run']>;

  function setUp(network: string) {
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), provideTestDatabase(), provideRouter([])],
    });
    TestBed.inject(FakeNetworkInfo).type = network;
    // `StartUp` injects the same root instance, so its call lands on this spy. It resolves at
    // once, and no test here downloads a directory.
    runs = vi.spyOn(TestBed.inject(DirectorySync), 'run').mockResolvedValue(NOTHING_TO_DO);
  }

  /** Starts with the first screen already up and holding nothing back. */
  const start = () => {
    // Without this an online run would sit in `readyWithin` for up to `FIRST_SCREEN_WAIT_MS` of
    // real time.
    TestBed.inject(FirstScreen).shown();
    return TestBed.inject(StartUp).run();
  };

  const alerts = () => TestBed.inject(FakeDialogs).alerts.map((a) => a.options);

  it('online: no alert, one sync, IsLogin initialised to "false", the guest in the menu', async () => {
    setUp('wifi');
    await start();
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(alerts()).toEqual([]);
    expect(runs).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(FakeKeyValueStorage).values.get('IsLogin')).toBe('false');
    expect(host.querySelector('ion-menu')?.textContent).toContain('Welcome Guest');
  });

  it('offline: exactly one "No Network" alert and no sync', async () => {
    setUp('none');
    await start();
    // Only `run` is a spy. Offline, `StartUp` calls the real `syncIfOnline`, and the alert comes
    // from there.
    expect(alerts()).toEqual([
      { title: 'No Network', subTitle: 'No network connection', button: 'ok' },
    ]);
    expect(runs).not.toHaveBeenCalled();
  });

  it('syncs before the splash is hidden; the status bar follows the scheme once the platform is ready', async () => {
    setUp('wifi');
    await start();
    const shell = TestBed.inject(FakeDeviceShell);
    const statusBar = TestBed.inject(FakeStatusBarScheme);
    // The fake shell keeps the ready action until `runReady`, so the sync has been asked for while
    // the status bar and the splash are still untouched.
    expect([runs.mock.calls.length, statusBar.follows, shell.splashHidden]).toEqual([1, 0, 0]);
    shell.runReady();
    expect([statusBar.follows, shell.splashHidden]).toEqual([1, 1]);
  });

  describe('online, the sync waits for the first screen', () => {
    // A timer fires after the promise steps already queued, so a run that did not wait would have
    // reached the sync by then.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('starts the engine and the pull only once the screen has shown its own answers', async () => {
      setUp('wifi');
      const screen = TestBed.inject(FirstScreen);
      const engine = vi.spyOn(TestBed.inject(Database), 'start');
      const dialogs = vi.spyOn(TestBed.inject(Dialogs), 'warmUp');
      const release = screen.hold();
      const started = TestBed.inject(StartUp).run();
      // The screen is up but its hold is still open: being shown is not enough to let the sync go.
      screen.shown();
      await flush();
      expect([runs, engine, dialogs].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
      release();
      await started;
      expect([runs, engine, dialogs].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
      // The engine is started before the pull is asked for, so it loads beside the download.
      expect(engine.mock.invocationCallOrder[0]).toBeLessThan(runs.mock.invocationCallOrder[0]);
    });

    it('starts anyway once the bound is over, when the screen never gets its answers', async () => {
      // Installed before the run, so that the timer of the bound is a fake one too.
      vi.useFakeTimers();
      try {
        setUp('wifi');
        TestBed.inject(FirstScreen).hold();
        const started = TestBed.inject(StartUp).run();
        // The async form also lets promises settle, which is needed because the wait begins only
        // after the session is restored. At 3999 ms nothing has started; one more millisecond
        // reaches the 4000.
        await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
        expect(runs).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        await started;
        expect(runs).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    });

    it('offline, the alert does not wait for the screen', async () => {
      setUp('none');
      // This hold is never released, so the awaited run ends only because the offline branch
      // returns before `readyWithin`.
      TestBed.inject(FirstScreen).hold();
      await TestBed.inject(StartUp).run();
      expect(alerts()).toHaveLength(1);
    });
  });

  it.each(['in-memory', 'unavailable'] as const)(
    'tells the user once when the stored directory is %s',
    async (problem) => {
      setUp('none');
      await start();
      const status = TestBed.inject(StorageStatus);
      status.report(problem);
      // Both reports come before the tick that runs the effect. A single toast with the first
      // problem's text shows that the later report does not replace the earlier one.
      status.report(problem === 'in-memory' ? 'unavailable' : 'in-memory');
      TestBed.tick();
      const toasts = TestBed.inject(FakeDialogs).toasts.map((t) => t.options.message);
      expect(toasts).toEqual([STORAGE_PROBLEM_TEXTS[problem]]);
    },
  );

  it('runs as the app starts without holding it while the session is still being read', () => {
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), provideTestDatabase(), provideStartUp()],
    });
    // Spied on the prototype because the first `TestBed.inject` already runs the initializers, too
    // early to reach the instance. The promise never settles, like a read that is still going on.
    const restoring = vi.spyOn(Session.prototype, 'restore').mockReturnValue(new Promise(() => {}));
    // True only because the initializer returns nothing; had it returned the run's promise, the
    // app would wait for the session.
    expect(TestBed.inject(ApplicationInitStatus).done).toBe(true);
    expect(restoring).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(FakeDeviceShell).readyActions).toHaveLength(1);
    restoring.mockRestore();
  });
});
