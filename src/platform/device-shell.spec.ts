/*
 * Checks the phone shell against plugin objects that write into one shared `calls` list, so that
 * the order of calls across two separate plugins can be compared as a whole. Each test starts with
 * an empty list and a new shell. The plugin tokens must be provided before the shell is injected,
 * because it reads them while it is being constructed.
 */
import { TestBed } from '@angular/core/testing';
import { SplashScreenWeb } from '@capacitor/splash-screen/dist/esm/web';
import { Style, type StatusBarPlugin, type StyleOptions } from '@capacitor/status-bar';
import { SPLASH_SCREEN_PLUGIN, STATUS_BAR_PLUGIN } from './capacitor-plugins';
import { CapacitorDeviceShell } from './device-shell';

/** The status bar plugin ships no web implementation: a stand-in that records the calls. */
function recordingStatusBar(calls: string[]): StatusBarPlugin {
  return {
    setStyle: async (options: StyleOptions) =>
      void calls.push(`statusBar.setStyle ${options.style}`),
  } as Partial<StatusBarPlugin> as StatusBarPlugin;
}

describe('CapacitorDeviceShell', () => {
  let calls: string[];
  let shell: CapacitorDeviceShell;

  beforeEach(() => {
    calls = [];
    const splash = new SplashScreenWeb();
    // The spy keeps the plugin's web class but sends `hide` to the same list as the status bar's
    // calls.
    vi.spyOn(splash, 'hide').mockImplementation(async () => void calls.push('splash.hide'));
    TestBed.configureTestingModule({
      providers: [
        CapacitorDeviceShell,
        { provide: STATUS_BAR_PLUGIN, useValue: recordingStatusBar(calls) },
        { provide: SPLASH_SCREEN_PLUGIN, useValue: splash },
      ],
    });
    shell = TestBed.inject(CapacitorDeviceShell);
  });

  it('sets the status bar to its default style and hides the splash, in the order asked', async () => {
    await shell.styleStatusBarDefault();
    await shell.hideSplash();
    expect(calls).toEqual([`statusBar.setStyle ${Style.Default}`, 'splash.hide']);
  });

  it('runs the ready action only after the caller has returned', async () => {
    const action = vi.fn();
    shell.ready(action);
    // No `await` has happened yet, and `ready` runs the action from a promise's `then`, so it
    // cannot have run at this point.
    expect(action).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
  });

  it('names the running platform as Capacitor reports it', () => {
    expect(shell.platform).toBe('web');
  });
});
