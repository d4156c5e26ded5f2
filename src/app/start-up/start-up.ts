import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  Injectable,
  Injector,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { Database } from '../../db/database';
import { exposeDatabaseForTests } from '../../db/expose-database';
import { DeviceShell } from '../../platform/device-shell';
import { Dialogs } from '../../platform/dialogs';
import { NetworkInfo } from '../../platform/network-info';
import { StatusBarScheme } from '../../platform/status-bar-scheme';
import { Session } from '../../session/session';
import { DirectorySync } from '../../sync/directory-sync';
import { FirstScreen, afterPaint } from '../../routing/first-screen';
import { announceStorageProblems } from './storage-notice';

/**
 * The longest the start's sync waits for the first screen and its own answers: on a
 * network so slow that the screen takes longer, the directory is not put off further.
 */
export const FIRST_SCREEN_WAIT_MS = 4000;

/** index.html's start screen: the title bar's colour and a spinner until the app is up. */
export const START_SCREEN_ID = 'start-screen';

/** What the app does once as it starts, in this order. */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly injector = inject(Injector);
  private readonly database = inject(Database);
  private readonly shell = inject(DeviceShell);
  private readonly statusBar = inject(StatusBarScheme);
  private readonly session = inject(Session);
  private readonly sync = inject(DirectorySync);
  private readonly network = inject(NetworkInfo);
  private readonly dialogs = inject(Dialogs);
  private readonly router = inject(Router);
  private readonly firstScreen = inject(FirstScreen);
  private readonly document = inject(DOCUMENT);

  /** Resolves once the stored session is read and the sync (or the offline alert) is under way. */
  run(): Promise<void> {
    exposeDatabaseForTests(this.database);
    announceStorageProblems(this.injector);
    this.styleShellWhenReady();
    this.noteFirstScreenPainted();
    return this.restoreThenSync();
  }

  /** Once the platform is ready: the status bar follows the colour scheme, then away with the splash. */
  private styleShellWhenReady(): void {
    this.shell.ready(() => {
      this.statusBar.follow();
      void this.shell.hideSplash();
    });
  }

  /** Tells `FirstScreen` when the first navigation's screen has been painted. */
  private noteFirstScreenPainted(): void {
    this.router.events
      .pipe(
        filter(
          (e) =>
            e instanceof NavigationEnd ||
            e instanceof NavigationCancel ||
            e instanceof NavigationError,
        ),
        first(),
      )
      .subscribe(
        () =>
          void afterPaint().then(() => {
            // index.html's stand-in for the first screen has done its job.
            this.document.getElementById(START_SCREEN_ID)?.remove();
            this.firstScreen.shown();
          }),
      );
  }

  /**
   * The stored session, then a sync when online or the "No Network" alert when not. Online,
   * the pull (and the database engine's own download) waits until the first screen shows
   * what it fetched, within a bound: on a slow network the directory's megabytes would
   * otherwise hold back the dashboard's advertisements and pictures.
   */
  private async restoreThenSync(): Promise<void> {
    await this.session.restore();
    if (this.network.type === 'none') {
      this.sync.syncIfOnline();
      this.firstScreen.quiet();
      return;
    }
    await this.firstScreen.readyWithin(FIRST_SCREEN_WAIT_MS);
    this.dialogs.warmUp();
    this.database.start();
    void this.sync.run().finally(() => this.firstScreen.quiet());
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
