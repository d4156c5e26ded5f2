import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';
import { SPLASH_SCREEN_PLUGIN, STATUS_BAR_PLUGIN } from './capacitor-plugins';

/** Status bar, splash screen and the platform's name. */
export abstract class DeviceShell {
  /** "ios", "android", or another text ("web") elsewhere. */
  abstract get platform(): string;
  /** Runs `action` once the platform reports that it is ready (always after the caller returns). */
  abstract ready(action: () => void): void;
  abstract styleStatusBarDefault(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

/** Browser: no status bar or splash screen to manage. */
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

  async styleStatusBarDefault(): Promise<void> {}

  async hideSplash(): Promise<void> {}
}

/** Phones: `@capacitor/status-bar` and `@capacitor/splash-screen`. */
@Injectable()
export class CapacitorDeviceShell extends BrowserDeviceShell {
  private readonly statusBar = inject(STATUS_BAR_PLUGIN);
  private readonly splashScreen = inject(SPLASH_SCREEN_PLUGIN);

  override async styleStatusBarDefault(): Promise<void> {
    await this.statusBar.setStyle({ style: Style.Default });
  }

  override async hideSplash(): Promise<void> {
    await this.splashScreen.hide();
  }
}
