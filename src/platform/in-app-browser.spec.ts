/*
 * Holds both ways of showing a web page in the app to one contract: the closing callback runs once
 * however often closing is signalled, and a page that fails to open never triggers it. The browser
 * variant is driven through the real DOM it builds, by clicking its close button. The phone
 * variant runs over the plugin's web class, where the test itself sends the closing event.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserWeb } from '@capacitor/browser/dist/esm/web';
import { BROWSER_PLUGIN } from './capacitor-plugins';
import { BrowserInAppBrowser, CapacitorInAppBrowser } from './in-app-browser';

describe('BrowserInAppBrowser', () => {
  // The layer hangs directly on the body, so a test that fails before its click would leave it
  // there for the next one.
  afterEach(() => document.querySelectorAll('.in-app-browser').forEach((el) => el.remove()));

  it('shows the page over the app and reports its closing exactly once', async () => {
    TestBed.configureTestingModule({ providers: [BrowserInAppBrowser] });
    const app = document.body.appendChild(document.createElement('ion-app'));
    const alreadyInert = document.body.appendChild(document.createElement('div'));
    // Was inert before the layer opened, so closing must leave it inert: only elements the layer
    // itself disabled are enabled again.
    alreadyInert.setAttribute('inert', '');
    const onClosed = vi.fn();
    await TestBed.inject(BrowserInAppBrowser).open('http://127.0.0.1:9/register', onClosed);

    const layer = document.body.lastElementChild as HTMLElement;
    expect(layer.style.position).toBe('fixed');
    const frame = layer.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('http://127.0.0.1:9/register');
    // Forms, scripts and mailto:/tel: links; never the app's own origin.
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-scripts',
      'allow-top-navigation-to-custom-protocols',
    ]);
    const close = layer.querySelector<HTMLButtonElement>('button[aria-label="Close"]');
    expect(close).not.toBeNull();
    // A modal layer: the app under it is out of reach until it closes.
    expect([app.hasAttribute('inert'), layer.hasAttribute('inert')]).toEqual([true, false]);

    close!.click();
    // The button is detached by now but its listener still runs; the `closed` flag is what stops a
    // second report.
    close!.click();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(layer.isConnected).toBe(false);
    expect([app.hasAttribute('inert'), alreadyInert.hasAttribute('inert')]).toEqual([false, true]);
    app.remove();
    alreadyInert.remove();
  });
});

/** The plugin's web implementation, plus the event the phones send when the page is closed. */
class ClosableBrowserWeb extends BrowserWeb {
  finish(): void {
    // `notifyListeners` and `hasListeners` are protected in the plugin's base class, hence a
    // subclass to reach them.
    this.notifyListeners('browserFinished', {});
  }

  listenerCount(): number {
    // 1 stands for one or more listeners, not for an exact count.
    return this.hasListeners('browserFinished') ? 1 : 0;
  }
}

describe('CapacitorInAppBrowser over the Browser web implementation', () => {
  let plugin: ClosableBrowserWeb;
  let browser: CapacitorInAppBrowser;

  beforeEach(() => {
    plugin = new ClosableBrowserWeb();
    TestBed.configureTestingModule({
      providers: [CapacitorInAppBrowser, { provide: BROWSER_PLUGIN, useValue: plugin }],
    });
    browser = TestBed.inject(CapacitorInAppBrowser);
  });

  afterEach(() => vi.restoreAllMocks());

  it('opens the page and reports its closing exactly once, then stops listening', async () => {
    // Stubbed, so that no real window opens.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const onClosed = vi.fn();
    await browser.open('https://community.example/torvanel/new/index.php', onClosed);
    expect(open).toHaveBeenCalledWith('https://community.example/torvanel/new/index.php', '_blank');

    plugin.finish();
    plugin.finish();
    expect(onClosed).toHaveBeenCalledTimes(1);
    // The handler does not wait for the listener's removal, so its end has to be polled for.
    await vi.waitFor(() => expect(plugin.listenerCount()).toBe(0));
  });

  it('a page that cannot be opened rejects and never reports a closing', async () => {
    vi.spyOn(plugin, 'open').mockRejectedValue(new Error('no browser'));
    const onClosed = vi.fn();
    await expect(browser.open('https://community.example/', onClosed)).rejects.toThrow(
      'no browser',
    );
    // No polling here: `open` waits for the removal before it rethrows.
    expect(plugin.listenerCount()).toBe(0);
    plugin.finish();
    expect(onClosed).not.toHaveBeenCalled();
  });
});
