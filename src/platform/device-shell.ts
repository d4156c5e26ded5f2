import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { SPLASH_SCREEN_PLUGIN } from './capacitor-plugins';

/** The splash screen and the platform's name (the status bar: `StatusBarScheme`). */
export abstract class DeviceShell {
  /** "ios", "android", or another text ("web") elsewhere. */
  abstract get platform(): string;
  /** Runs `action` once the platform reports that it is ready (always after the caller returns). */
  abstract ready(action: () => void): void;
  abstract hideSplash(): Promise<void>;
}

/** Browser: no splash screen to manage. */
@Injectable()
export class BrowserDeviceShell extends DeviceShell {
  private readonly ionic = inject(Platform);

  get platform(): string {
    return Capacitor.getPlatform();
  }

  ready(action: () => void): void {
    // `then` defers the action even when the platform is ready already.
    void this.ionic.ready().then(() => action());
  }

  async hideSplash(): Promise<void> {}
}

/** Phones: `@capacitor/splash-screen`. */
@Injectable()
export class CapacitorDeviceShell extends BrowserDeviceShell {
  private readonly splashScreen = inject(SPLASH_SCREEN_PLUGIN);

  override async hideSplash(): Promise<void> {
    await this.splashScreen.hide();
  }
}
