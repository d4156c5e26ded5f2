/*
 * Root of the app: it mirrors the stored session into signals, builds the side menu from them and
 * routes menu taps to navigation, the in-app browser, sharing or a sync. Start-up reads the
 * session, subscribes to the login and sync events, settles the login flag and then either reports
 * a missing network or starts a pull. Handlers write signals, and the computed menu entries and
 * header photo follow. Storage stays the source: login and logout are picked up by reading it
 * again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Type,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonApp,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonNav,
} from '@ionic/angular';
import { Database } from '../db/database';
import { exposeDatabaseForTests } from '../db/expose-database';
import { PullSync } from '../db/pull-sync';
import { AboutusPage } from '../pages/aboutus/aboutus.page';
import { DashboardPage } from '../pages/dashboard/dashboard.page';
import { DevelopedbyPage } from '../pages/developedby/developedby.page';
import { LoginPage } from '../pages/login/login.page';
import { InAppBrowser } from '../platform/in-app-browser';
import { Sharing } from '../platform/sharing';
import { AppConfig } from '../service/app-config';
import { AppEvents } from '../platform/app-events';
import { DeviceShell } from '../platform/device-shell';
import { Dialogs } from '../platform/dialogs';
import { KeyValueStorage } from '../platform/key-value-storage';
import { Navigation } from '../platform/navigation';
import { NetworkInfo } from '../platform/network-info';
import { USER_DOSYNC, USER_LOGIN } from './event-topics';
import { registerMenuIcons } from './menu-icons';
import { HighlightColor, PageEntry, buildMenuPages } from './menu-pages';

interface MenuEntry {
  text: string;
  icon: string;
  color?: HighlightColor;
  action: () => void;
}

const PLACEHOLDER_PHOTO = 'assets/image/profile.png';
const SHARE_MESSAGE = 'Download this free Torvanel Directory. Click on link below :';

/** Root component: the side menu beside the one navigation stack, and the session state. */
@Component({
  selector: 'app-root',
  templateUrl: './my-app.html',
  styleUrl: './my-app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonMenuToggle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
    IonNav,
  ],
})
export class MyApp {
  private readonly storage = inject(KeyValueStorage);
  private readonly network = inject(NetworkInfo);
  private readonly dialogs = inject(Dialogs);
  private readonly events = inject(AppEvents);
  private readonly shell = inject(DeviceShell);
  private readonly navigation = inject(Navigation);
  private readonly pullSync = inject(PullSync);
  private readonly browser = inject(InAppBrowser);
  private readonly sharing = inject(Sharing);
  private readonly config = inject(AppConfig);

  readonly rootPage: Type<unknown> = DashboardPage;
  /**
   * These three entries are not part of `pages`, so their colours live in signals of their own,
   * and highlight() has to write them together with the page colours.
   */
  readonly colorabout = signal<HighlightColor>('light');
  readonly colorprivacy = signal<HighlightColor>('light');
  readonly colordevelopby = signal<HighlightColor>('light');
  readonly pages = signal<PageEntry[]>([]);

  readonly username = signal<string | null>(null);
  readonly userimg = signal('');
  readonly native = signal<string | null>(null);
  readonly LoginId = signal<string | null>(null);
  /**
   * Holds the stored text 'true' or 'false', not a boolean, so test it with === 'true'; the string
   * 'false' is truthy. It is null until startUp() has read it.
   */
  readonly isLoginUser = signal<string | null>(null);
  /**
   * Set at start-up and by loggedIn(), not by later connection changes. It decides which header
   * photo is shown; doSync() asks `network.type` for itself.
   */
  readonly isNetwork = signal(false);

  /** Resolves once the start-up steps have run; tests wait for it. */
  readonly started: Promise<void>;

  /** The twelve menu entries in order; `color` only on the nine that can be highlighted. */
  readonly menuEntries = computed<MenuEntry[]>(() => [
    { text: 'EDIT PROFILE', icon: 'cog', action: () => this.gotoeditprofile() },
    ...this.pages().map((page) => ({
      text: page.title.toUpperCase(),
      icon: page.icon,
      color: page.color,
      action: () => this.openPage(page),
    })),
    {
      text: 'ABOUT US',
      icon: 'information-circle',
      color: this.colorabout(),
      action: () => this.gotoaboutus(),
    },
    {
      text: 'PRIVACY POLICY',
      icon: 'lock',
      color: this.colorprivacy(),
      action: () => this.goprivacy(),
    },
    { text: 'SHARE LINK', icon: 'share', action: () => this.doShareLink() },
    { text: 'SYNC DATA', icon: 'sync', action: () => this.doSync() },
    {
      text: 'DEVELOPED BY',
      icon: 'build',
      color: this.colordevelopby(),
      action: () => this.godevelopby(),
    },
  ]);

  /**
   * Stays true after one failed load until readSession() resets it, so the placeholder is kept for
   * the rest of that session.
   */
  private readonly photoFailed = signal(false);
  /** The member's photo while online, else (or when it fails to load) the placeholder. */
  readonly headerPhoto = computed(() =>
    this.isNetwork() && !this.photoFailed() ? this.userimg() : PLACEHOLDER_PHOTO,
  );

  /**
   * A required view query throws when read before the view exists, which is why the constructor
   * defers attaching it until after a render.
   */
  private readonly nav = viewChild.required(IonNav);

  constructor() {
    registerMenuIcons();
    exposeDatabaseForTests(inject(Database));
    this.initializeApp();
    this.pages.set(buildMenuPages());
    // A constructor cannot await, so the promise is kept instead. startUp() runs synchronously up
    // to its first storage read, and the rest follows after construction.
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
    // Finishing this read before subscribing keeps loggedIn() from interleaving its own
    // readSession() with this one.
    await this.readSession();
    this.events.subscribe(USER_LOGIN, () => void this.loggedIn());
    this.events.subscribe(USER_DOSYNC, () => this.doSync());

    this.isLoginUser.set(await this.storage.get('IsLogin'));
    // Null means no flag is stored yet. It becomes 'false' and is read back, so the signal shows
    // what storage really holds.
    if (this.isLoginUser() === null) {
      await this.storage.set('IsLogin', 'false');
      this.isLoginUser.set(await this.storage.get('IsLogin'));
    }

    if (this.network.type === 'none') {
      // The alert is not awaited, so `started` resolves without waiting for the user to dismiss
      // it.
      void this.showNoNetwork();
      this.isNetwork.set(false);
      return;
    }
    this.isNetwork.set(true);
    this.doSync();
  }

  /** Handler of "user:login": the menu header follows the new session at once. */
  async loggedIn(): Promise<void> {
    // A login counts as being online, so the member's photo can appear even when the app started
    // without a network.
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
    // Must come after clear(), which would otherwise remove the flag along with the rest of the
    // storage.
    await this.storage.set('IsLogin', 'false');
    this.isLoginUser.set(await this.storage.get('IsLogin'));
  }

  openPage(entry: PageEntry): void {
    void this.navigation.setRoot(entry.component);
    // Entries are matched by title, so two pages sharing a title would both turn 'danger'.
    this.highlight(entry.title);
  }

  gotoaboutus(): void {
    void this.navigation.setRoot(AboutusPage);
    this.highlight(null, 'about');
  }

  goprivacy(): void {
    // Opens beside the navigation stack, leaving the current screen in place, yet this entry still
    // takes the highlight.
    void this.browser.open(this.config.PrivacyPolicyUrl);
    this.highlight(null, 'privacy');
  }

  godevelopby(): void {
    void this.navigation.setRoot(DevelopedbyPage);
    this.highlight(null, 'developby');
  }

  gotoeditprofile(): void {
    // Both null and 'false' fall through to the login request. With 'true' and a LoginId of '42',
    // the address is EditProfileUrl followed by 42, and the callback passed along starts a sync.
    if (this.isLoginUser() === 'true') {
      void this.browser.open(this.config.EditProfileUrl + this.LoginId(), () => this.doSync());
      return;
    }
    void this.dialogs.alert({
      title: 'Login Alert!',
      subTitle: 'Please Login First',
      button: 'OK',
    });
    void this.navigation.push(LoginPage);
  }

  gologin(): void {
    void this.navigation.push(LoginPage);
  }

  doShareLink(): void {
    // Platforms other than 'ios' and 'android' fall through both branches, and nothing is shared.
    const platform = this.shell.platform;
    if (platform === 'ios') void this.sharing.share(SHARE_MESSAGE, this.config.StoreLinkIos);
    else if (platform === 'android')
      void this.sharing.share(SHARE_MESSAGE, this.config.StoreLinkAndroid);
  }

  onHeaderPhotoError(): void {
    this.photoFailed.set(true);
  }

  /** Exactly one of the nine highlightable entries is "danger": the one chosen last. */
  private highlight(pageTitle: string | null, fixed?: 'about' | 'privacy' | 'developby'): void {
    // New page objects and a new array are needed for the signal to notify `menuEntries`. Passing
    // null matches no title: highlight(null, 'about') turns the pages 'light' and leaves
    // `colorabout` as the one 'danger'.
    this.pages.update((pages) =>
      pages.map((page) => ({ ...page, color: page.title === pageTitle ? 'danger' : 'light' })),
    );
    this.colorabout.set(fixed === 'about' ? 'danger' : 'light');
    this.colorprivacy.set(fixed === 'privacy' ? 'danger' : 'light');
    this.colordevelopby.set(fixed === 'developby' ? 'danger' : 'light');
  }

  private async readSession(): Promise<void> {
    // Cleared first so that a new session's photo gets its own attempt after an earlier one
    // failed.
    this.photoFailed.set(false);
    this.username.set(await this.storage.get('username'));
    this.userimg.set('http://' + ((await this.storage.get('userimg')) ?? ''));
    this.native.set(await this.storage.get('native'));
    this.LoginId.set(await this.storage.get('mem_id'));
  }

  private showNoNetwork() {
    return this.dialogs.alert({
      title: 'No Network',
      subTitle: 'No network connection',
      button: 'ok',
    });
  }
}
