import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { Dialogs } from '../../platform/dialogs';

export const NEW_VERSION_MESSAGE = 'A new version of the app is ready.';

/** Starts the app again from the top; the service worker then serves the newest version. */
export const RELOAD_APP = new InjectionToken<() => void>('RELOAD_APP', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.reload();
  },
});

/**
 * Tells the user when the service worker has fetched a newer version of the app: they
 * apply it at once, or the next start does so by itself.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly dialogs = inject(Dialogs);
  private readonly reload = inject(RELOAD_APP);
  private readonly destroyRef = inject(DestroyRef);

  watch(): void {
    if (!this.updates.isEnabled) return;
    const versions = this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.offer();
      else if (event.type === 'VERSION_INSTALLATION_FAILED')
        console.warn(`A new version of the app could not be installed: ${event.error}`);
    });
    // The cached version is broken beyond repair (its files are gone from the server):
    // only a fresh load from the network helps.
    const broken = this.updates.unrecoverable.subscribe(() => this.reload());
    this.destroyRef.onDestroy(() => {
      versions.unsubscribe();
      broken.unsubscribe();
    });
  }

  private offer(): void {
    this.dialogs.toast({
      message: NEW_VERSION_MESSAGE,
      buttons: [
        { text: 'RELOAD', handler: () => void this.apply() },
        { text: 'LATER', role: 'cancel' },
      ],
    });
  }

  private async apply(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } finally {
      this.reload();
    }
  }
}
