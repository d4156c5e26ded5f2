import { TestBed } from '@angular/core/testing';
import { BrowserInAppBrowser } from './in-app-browser';

describe('BrowserInAppBrowser', () => {
  afterEach(() => document.querySelectorAll('.in-app-browser').forEach((el) => el.remove()));

  it('shows the page over the app and reports its closing exactly once', async () => {
    TestBed.configureTestingModule({ providers: [BrowserInAppBrowser] });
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

    close!.click();
    close!.click();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(layer.isConnected).toBe(false);
  });
});
