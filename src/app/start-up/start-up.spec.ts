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
import { StartUp, provideStartUp } from './start-up';
import { STORAGE_PROBLEM_TEXTS } from './storage-notice';

describe('StartUp', () => {
  let runs: MockInstance<DirectorySync['run']>;

  function setUp(network: string) {
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), provideTestDatabase(), provideRouter([])],
    });
    TestBed.inject(FakeNetworkInfo).type = network;
    runs = vi.spyOn(TestBed.inject(DirectorySync), 'run').mockResolvedValue(NOTHING_TO_DO);
  }

  const start = () => TestBed.inject(StartUp).run();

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
    expect([runs.mock.calls.length, statusBar.follows, shell.splashHidden]).toEqual([1, 0, 0]);
    shell.runReady();
    expect([statusBar.follows, shell.splashHidden]).toEqual([1, 1]);
  });

  it.each(['in-memory', 'unavailable'] as const)(
    'tells the user once when the stored directory is %s',
    async (problem) => {
      setUp('none');
      await start();
      const status = TestBed.inject(StorageStatus);
      status.report(problem);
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
    const restoring = vi.spyOn(Session.prototype, 'restore').mockReturnValue(new Promise(() => {}));
    expect(TestBed.inject(ApplicationInitStatus).done).toBe(true);
    expect(restoring).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(FakeDeviceShell).readyActions).toHaveLength(1);
    restoring.mockRestore();
  });
});
