import { DOCUMENT, DestroyRef, Injectable, Signal, computed, inject, signal } from '@angular/core';

/** The browser's offer to install the web app on the device's home screen. */
export abstract class InstallPrompt {
  /** True while the browser offers an installation; it does so once the app qualifies. */
  abstract readonly available: Signal<boolean>;
  /** Shows the browser's own install dialog; the offer is used up whatever the user answers. */
  abstract install(): Promise<void>;
}

/** Chromium's `beforeinstallprompt` event; no other browser fires it. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** Browser: keeps the offer instead of the browser's own mini-bar, for the menu to show. */
@Injectable()
export class BrowserInstallPrompt extends InstallPrompt {
  private readonly offer = signal<BeforeInstallPromptEvent | null>(null);
  readonly available = computed(() => this.offer() !== null);

  constructor() {
    super();
    const window = inject(DOCUMENT).defaultView as Window;
    const offered = (event: Event) => {
      event.preventDefault();
      this.offer.set(event as BeforeInstallPromptEvent);
    };
    const installed = () => this.offer.set(null);
    window.addEventListener('beforeinstallprompt', offered);
    window.addEventListener('appinstalled', installed);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('beforeinstallprompt', offered);
      window.removeEventListener('appinstalled', installed);
    });
  }

  async install(): Promise<void> {
    const offer = this.offer();
    if (!offer) return;
    this.offer.set(null);
    await offer.prompt();
    await offer.userChoice;
  }
}

/** Phones: the app is installed from the store already. */
@Injectable()
export class NoInstallPrompt extends InstallPrompt {
  readonly available = signal(false).asReadonly();

  async install(): Promise<void> {}
}
