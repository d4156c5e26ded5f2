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
import { InstallPrompt } from '../../platform/install-prompt';
import { Navigation, screenPathOf } from '../../platform/navigation';
import { NetworkInfo } from '../../platform/network-info';
import { SiteUrls } from '../../settings/site-urls';
import { Session } from '../../session/session';
import { PLACEHOLDER_PORTRAIT } from '../../ui/placeholder-portrait';
import { paths } from '../../routing/paths';
import { MenuActions } from './menu-actions';
import { MENU_ENTRIES, MenuEntry, MenuHighlight, highlightOfRoot } from './menu-entries';
import { registerMenuIcons } from './menu-icons';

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
  private readonly urls = inject(SiteUrls);
  private readonly installPrompt = inject(InstallPrompt);
  private readonly actions = inject(MenuActions);

  protected readonly member = this.session.member;
  /** Only while the browser offers to install the app. */
  protected readonly installable = this.installPrompt.available;

  /**
   * Exactly one entry is highlighted: the one of the screen at the bottom of the stack, or
   * an action's that can be highlighted (PRIVACY POLICY) once chosen, until the next change
   * of that screen. Pushes and pops leave it alone; a root screen without an entry keeps the
   * previous one.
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

  protected readonly entries = MENU_ENTRIES;

  constructor() {
    registerMenuIcons();
  }

  /** The highlighted entry on the accent colour, the others that can be highlighted plain. */
  protected colorOf(entry: MenuEntry): 'danger' | 'light' | undefined {
    if (!entry.highlight) return undefined;
    return entry.highlight === this.highlight() ? 'danger' : 'light';
  }

  /** A screen's entry makes it the root, which moves the highlight; an action's takes it at once. */
  protected choose(entry: MenuEntry): void {
    if ('screen' in entry) {
      void this.navigation.root(entry.screen);
      return;
    }
    this.actions.run(entry.action);
    if (entry.highlight) this.highlight.set(entry.highlight);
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
}
