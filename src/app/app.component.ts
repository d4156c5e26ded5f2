import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Database } from '../db/database';
import { exposeDatabaseForTests } from '../db/expose-database';
import { DeviceShell } from '../platform/device-shell';
import { Navigation } from '../platform/navigation';
import { Session } from '../session/session';
import { DirectorySync } from '../sync/directory-sync';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { announceStorageProblems } from './start-up/storage-notice';

/** Root component: the side menu beside the one stack of screens, and the start-up steps. */
@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-menu contentId="main-content" type="overlay">
        <app-side-menu />
      </ion-menu>
      <ion-router-outlet id="main-content" [swipeGesture]="false" />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonRouterOutlet, SideMenuComponent],
})
export class AppComponent {
  private readonly shell = inject(DeviceShell);
  private readonly session = inject(Session);
  private readonly sync = inject(DirectorySync);

  /** Resolves once the start-up steps have run; tests wait for it. */
  readonly started: Promise<void>;

  private readonly outlet = viewChild.required(IonRouterOutlet);

  constructor() {
    exposeDatabaseForTests(inject(Database));
    announceStorageProblems();
    this.initializeApp();
    this.started = this.startUp();
    const navigation = inject(Navigation);
    afterNextRender(() => navigation.attach(this.outlet()));
  }

  /** Once the platform is ready: the status bar's default style, then away with the splash. */
  private initializeApp(): void {
    this.shell.ready(() => {
      void this.shell.styleStatusBarDefault();
      void this.shell.hideSplash();
    });
  }

  /** The stored session, then a sync when online or the "No Network" alert when not. */
  private async startUp(): Promise<void> {
    await this.session.restore();
    this.sync.syncIfOnline();
  }
}
