import { TestBed } from '@angular/core/testing';
import { Style, type StatusBarPlugin, type StyleOptions } from '@capacitor/status-bar';
import { STATUS_BAR_PLUGIN } from './capacitor-plugins';
import { CapacitorStatusBarScheme, DARK_SCHEME_QUERY } from './status-bar-scheme';

/** A system scheme the test switches; it tells its listeners as the browser's query does. */
class SwitchableScheme extends EventTarget {
  readonly media = '(prefers-color-scheme: dark)';
  constructor(public matches: boolean) {
    super();
  }

  switchTo(dark: boolean): void {
    // Set before the event goes out, so a listener that reads matches sees the new value.
    this.matches = dark;
    this.dispatchEvent(new Event('change'));
  }
}

describe('CapacitorStatusBarScheme', () => {
  let styles: Style[];
  let scheme: SwitchableScheme;

  function follow(startsDark: boolean): void {
    styles = [];
    scheme = new SwitchableScheme(startsDark);
    // The status bar plugin ships no web implementation: a stand-in that records the styles.
    const statusBar = {
      setStyle: async (options: StyleOptions) => void styles.push(options.style),
    } as Partial<StatusBarPlugin> as StatusBarPlugin;
    TestBed.configureTestingModule({
      providers: [
        CapacitorStatusBarScheme,
        { provide: STATUS_BAR_PLUGIN, useValue: statusBar },
        { provide: DARK_SCHEME_QUERY, useValue: scheme },
      ],
    });
    TestBed.inject(CapacitorStatusBarScheme).follow();
  }

  it.each([
    ['light', false, Style.Light],
    ['dark', true, Style.Dark],
  ])('styles the bar for the %s scheme at once', (_, dark, expected) => {
    follow(dark);
    expect(styles).toEqual([expected]);
  });

  it('styles it again on every change of the scheme, and once per change however often it was asked to follow', () => {
    follow(false);
    // TestBed returns the same instance, so this is a second call on one service. It must neither
    // style the bar again nor add another effective listener, or the list would hold more than
    // three styles.
    TestBed.inject(CapacitorStatusBarScheme).follow();
    scheme.switchTo(true);
    scheme.switchTo(false);
    expect(styles).toEqual([Style.Light, Style.Dark, Style.Light]);
  });

  it('stops following when the app ends', () => {
    follow(true);
    // Resetting destroys the test injector and the services in it, which stands for the app
    // ending. The switch that follows must leave the list unchanged.
    TestBed.resetTestingModule();
    scheme.switchTo(false);
    expect(styles).toEqual([Style.Dark]);
  });
});
