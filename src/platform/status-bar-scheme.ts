import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { Style } from '@capacitor/status-bar';
import { STATUS_BAR_PLUGIN } from './capacitor-plugins';

/** The status bar drawn for the system's colour scheme, light or dark. */
export abstract class StatusBarScheme {
  /** Styles the status bar for the scheme the system is in now, and again whenever it changes. */
  abstract follow(): void;
}

/** Whether the system is in its dark scheme; it tells when that changes. */
export const DARK_SCHEME_QUERY = new InjectionToken<MediaQueryList>('dark scheme query', {
  providedIn: 'root',
  factory: () =>
    (inject(DOCUMENT).defaultView as Window).matchMedia('(prefers-color-scheme: dark)'),
});

/** Browser: the browser draws its own bars. */
@Injectable()
export class BrowserStatusBarScheme extends StatusBarScheme {
  follow(): void {}
}

/** Phones: light text in the dark scheme, dark text in the light one, through `@capacitor/status-bar`. */
@Injectable()
export class CapacitorStatusBarScheme extends StatusBarScheme {
  private readonly statusBar = inject(STATUS_BAR_PLUGIN);
  private readonly dark = inject(DARK_SCHEME_QUERY);
  private readonly destroyRef = inject(DestroyRef);
  private following = false;

  follow(): void {
    if (this.following) return;
    this.following = true;
    const style = () =>
      void this.statusBar.setStyle({ style: this.dark.matches ? Style.Dark : Style.Light });
    style();
    this.dark.addEventListener('change', style);
    this.destroyRef.onDestroy(() => this.dark.removeEventListener('change', style));
  }
}
