import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { DeviceShell } from '../../platform/device-shell';
import { InAppBrowser } from '../../platform/in-app-browser';
import { InstallPrompt } from '../../platform/install-prompt';
import { Navigation, screenPathOf } from '../../platform/navigation';
import { NetworkInfo } from '../../platform/network-info';
import { Sharing } from '../../platform/sharing';
import { SiteUrls } from '../../settings/site-urls';
import { LoginPrompt } from '../../session/login-prompt';
import { Session } from '../../session/session';
import { DirectorySync } from '../../sync/directory-sync';
import { paths } from '../paths';
import { registerMenuIcons } from './menu-icons';
import { MenuHighlight, SCREEN_ENTRIES, highlightOfRoot } from './menu-entries';
import { PLACEHOLDER_PORTRAIT } from '../../ui/placeholder-portrait';

interface MenuEntry {
  text: string;
  icon: string;
  /** Set on the nine entries that can be highlighted. */
  key?: MenuHighlight;
  action: () => void;
}

const SHARE_MESSAGE = 'Download this free Torvanel Directory. Click on link below :';

/** The side menu: who is logged in, the top-level screens and the app-wide actions. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonMenuToggle, IonList, IonItem, IonIcon, IonLabel, IonButton],
})
export class SideMenuComponent {
  private readonly session = inject(Session);
  private readonly navigation = inject(Navigation);
  private readonly sync = inject(DirectorySync);
  private readonly loginPrompt = inject(LoginPrompt);
  private readonly browser = inject(InAppBrowser);
  private readonly sharing = inject(Sharing);
  private readonly shell = inject(DeviceShell);
  private readonly urls = inject(SiteUrls);
  private readonly installPrompt = inject(InstallPrompt);

  protected readonly member = this.session.member;
  /** Only while the browser offers to install the app. */
  protected readonly installable = this.installPrompt.available;

  /**
   * Exactly one entry is highlighted: the one of the screen at the bottom of the stack,
   * or PRIVACY POLICY once chosen, until the next change of that screen. Pushes and pops
   * leave it alone; a root screen without an entry keeps the previous one.
   */
  protected readonly highlight = linkedSignal<string | null, MenuHighlight>({
    source: this.navigation.rootUrl,
    computation: (url, previous) =>
      (url !== null ? highlightOfRoot(screenPathOf(url)) : undefined) ??
      previous?.value ??
      'dashboard',
  });

  /** Read once at start; a login during this run shows the member's photo whatever the network. */
  private readonly onlineAtStart = inject(NetworkInfo).online;
  private readonly failedPhoto = signal<string | null>(null);
  private readonly memberPhoto = computed(() => {
    const member = this.member();
    const online = this.onlineAtStart || this.session.signedInSinceStart();
    return member && online ? this.urls.pictureUrl(member.photoLocation ?? '') : null;
  });
  /** The member's photo, or the placeholder offline and where the photo does not load. */
  protected readonly headerPhoto = computed(() => {
    const photo = this.memberPhoto();
    return photo && photo !== this.failedPhoto() ? photo : PLACEHOLDER_PORTRAIT;
  });

  protected readonly entries: readonly MenuEntry[] = [
    { text: 'EDIT PROFILE', icon: 'cog', action: () => this.editProfile() },
    ...SCREEN_ENTRIES.map((entry) => ({
      text: entry.title.toUpperCase(),
      icon: entry.icon,
      key: entry.key,
      action: () => void this.navigation.root(entry.path),
    })),
    {
      text: 'ABOUT US',
      icon: 'information-circle',
      key: 'aboutUs',
      action: () => void this.navigation.root(paths.aboutUs),
    },
    {
      text: 'PRIVACY POLICY',
      icon: 'lock',
      key: 'privacyPolicy',
      action: () => this.openPrivacyPolicy(),
    },
    { text: 'SHARE LINK', icon: 'share', action: () => this.shareLink() },
    { text: 'SYNC DATA', icon: 'sync', action: () => this.sync.syncIfOnline() },
    {
      text: 'DEVELOPED BY',
      icon: 'build',
      key: 'developedBy',
      action: () => void this.navigation.root(paths.developedBy),
    },
  ];

  constructor() {
    registerMenuIcons();
  }

  /** The highlighted entry on the accent colour, the others that can be highlighted plain. */
  protected colorOf(entry: MenuEntry): 'danger' | 'light' | undefined {
    if (!entry.key) return undefined;
    return entry.key === this.highlight() ? 'danger' : 'light';
  }

  protected login(): void {
    void this.navigation.forward(paths.login);
  }

  protected install(): void {
    void this.installPrompt.install();
  }

  protected logout(): void {
    void this.session.signOut();
  }

  protected onHeaderPhotoError(): void {
    this.failedPhoto.set(this.memberPhoto());
  }

  private openPrivacyPolicy(): void {
    void this.browser.open(this.urls.privacyPolicyUrl);
    this.highlight.set('privacyPolicy');
  }

  private editProfile(): void {
    const member = this.member();
    if (member) {
      void this.browser.open(this.urls.editProfileUrl + member.memberId, () =>
        this.sync.syncIfOnline(),
      );
      return;
    }
    this.loginPrompt.show();
  }

  private shareLink(): void {
    const platform = this.shell.platform;
    if (platform === 'ios') void this.sharing.share(SHARE_MESSAGE, this.urls.storeLinkIos);
    else if (platform === 'android')
      void this.sharing.share(SHARE_MESSAGE, this.urls.storeLinkAndroid);
  }
}
