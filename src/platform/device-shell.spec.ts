/*
 * Tests the phone's device shell with the splash screen plugin's web class in place of the native
 * one. Its `hide` is replaced by a recorder, and each test gets a new shell and an empty call
 * list.
 */
import { TestBed } from '@angular/core/testing';
import { SplashScreenWeb } from '@capacitor/splash-screen/dist/esm/web';
import { SPLASH_SCREEN_PLUGIN } from './capacitor-plugins';
import { CapacitorDeviceShell } from './device-shell';

describe('CapacitorDeviceShell', () => {
  let calls: string[];
  let shell: CapacitorDeviceShell;

  beforeEach(() => {
    calls = [];
    const splash = new SplashScreenWeb();
    vi.spyOn(splash, 'hide').mockImplementation(async () => void calls.push('splash.hide'));
    TestBed.configureTestingModule({
      providers: [CapacitorDeviceShell, { provide: SPLASH_SCREEN_PLUGIN, useValue: splash }],
    });
    shell = TestBed.inject(CapacitorDeviceShell);
  });

  it('hides the splash through the plugin', async () => {
    await shell.hideSplash();
    expect(calls).toEqual(['splash.hide']);
  });

  it('runs the ready action only after the caller has returned', async () => {
    const action = vi.fn();
    shell.ready(action);
    // Checked without an await in between, so an action run inside `ready` itself would fail here;
    // `waitFor` then retries until the deferred call has come.
    expect(action).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
  });

  it('names the running platform as Capacitor reports it', () => {
    expect(shell.platform).toBe('web');
  });
});
