import { ChangeDetectionStrategy, Component, Type, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { IonApp, IonContent, IonMenu, IonNav } from '@ionic/angular';
import { PullSync } from '../db/pull-sync';
import { DashboardPage } from '../pages/dashboard/dashboard.page';
import { AppEvents } from '../platform/app-events';
import { DeviceShell } from '../platform/device-shell';
import { Dialogs } from '../platform/dialogs';
import { KeyValueStorage } from '../platform/key-value-storage';
import { Navigation } from '../platform/navigation';
import { NetworkInfo } from '../platform/network-info';
import { USER_DOSYNC, USER_LOGIN } from './event-topics';

/** Root component: the side menu beside the one navigation stack, and the session state. */
@Component({
  selector: 'app-root',
  templateUrl: './my-app.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, IonNav],
})
export class MyApp {
  private readonly storage = inject(KeyValueStorage);
  private readonly network = inject(NetworkInfo);
  private readonly dialogs = inject(Dialogs);
  private readonly events = inject(AppEvents);
  private readonly shell = inject(DeviceShell);
  private readonly navigation = inject(Navigation);
  private readonly pullSync = inject(PullSync);

  readonly rootPage: Type<unknown> = DashboardPage;
  readonly colorabout = signal('light');
  readonly colorprivacy = signal('light');
  readonly colordevelopby = signal('light');

  readonly username = signal<string | null>(null);
  readonly userimg = signal('');
  readonly native = signal<string | null>(null);
  readonly LoginId = signal<string | null>(null);
  readonly isLoginUser = signal<string | null>(null);
  readonly isNetwork = signal(false);

  /** Resolves once the start-up steps have run; tests wait for it. */
  readonly started: Promise<void>;

  private readonly nav = viewChild.required(IonNav);

  constructor() {
    this.initializeApp();
    this.started = this.startUp();
    afterNextRender(() => this.navigation.attach(this.nav()));
  }

  initializeApp(): void {
    this.shell.ready(() => {
      void this.shell.styleStatusBarDefault();
      void this.shell.hideSplash();
    });
  }

  private async startUp(): Promise<void> {
    await this.readSession();
    this.events.subscribe(USER_LOGIN, () => void this.loggedIn());
    this.events.subscribe(USER_DOSYNC, () => this.doSync());

    this.isLoginUser.set(await this.storage.get('IsLogin'));
    if (this.isLoginUser() === null) {
      await this.storage.set('IsLogin', 'false');
      this.isLoginUser.set(await this.storage.get('IsLogin'));
    }

    if (this.network.type === 'none') {
      void this.showNoNetwork();
      this.isNetwork.set(false);
      return;
    }
    this.isNetwork.set(true);
    this.doSync();
  }

  /** Handler of "user:login": the menu header follows the new session at once. */
  async loggedIn(): Promise<void> {
    this.isNetwork.set(true);
    this.isLoginUser.set(await this.storage.get('IsLogin'));
    await this.readSession();
  }

  /** Handler of "user:dosync"; also the menu's "SYNC DATA". */
  doSync(): void {
    if (this.network.type === 'none') {
      void this.showNoNetwork();
      return;
    }
    this.getpull();
  }

  getpull(): void {
    this.pullSync.run();
  }

  async Logout(): Promise<void> {
    await this.storage.clear();
    await this.storage.set('IsLogin', 'false');
    this.isLoginUser.set(await this.storage.get('IsLogin'));
  }

  private async readSession(): Promise<void> {
    this.username.set(await this.storage.get('username'));
    this.userimg.set('http://' + ((await this.storage.get('userimg')) ?? ''));
    this.native.set(await this.storage.get('native'));
    this.LoginId.set(await this.storage.get('mem_id'));
  }

  private showNoNetwork() {
    return this.dialogs.alert({ title: 'No Network', subTitle: 'No network connection', button: 'ok' });
  }
}
