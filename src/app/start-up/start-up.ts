import {
  EnvironmentProviders,
  Injectable,
  Injector,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { Database } from '../../db/database';
import { exposeDatabaseForTests } from '../../db/expose-database';
import { DeviceShell } from '../../platform/device-shell';
import { StatusBarScheme } from '../../platform/status-bar-scheme';
import { Session } from '../../session/session';
import { DirectorySync } from '../../sync/directory-sync';
import { announceStorageProblems } from './storage-notice';

/** What the app does once as it starts, in this order. */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly injector = inject(Injector);
  private readonly database = inject(Database);
  private readonly shell = inject(DeviceShell);
  private readonly statusBar = inject(StatusBarScheme);
  private readonly session = inject(Session);
  private readonly sync = inject(DirectorySync);

  /** Resolves once the stored session is read and the sync (or the offline alert) is under way. */
  run(): Promise<void> {
    exposeDatabaseForTests(this.database);
    announceStorageProblems(this.injector);
    this.styleShellWhenReady();
    return this.restoreThenSync();
  }

  /** Once the platform is ready: the status bar follows the colour scheme, then away with the splash. */
  private styleShellWhenReady(): void {
    this.shell.ready(() => {
      this.statusBar.follow();
      void this.shell.hideSplash();
    });
  }

  /** The stored session, then a sync when online or the "No Network" alert when not. */
  private async restoreThenSync(): Promise<void> {
    await this.session.restore();
    this.sync.syncIfOnline();
  }
}

/**
 * Runs the start-up as the app starts, without waiting for it: the first screen does not
 * wait for the stored session or the sync.
 */
export function provideStartUp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    void inject(StartUp).run();
  });
}
