import { Injectable, inject } from '@angular/core';
import { DeviceShell } from '../../platform/device-shell';
import { Dialogs } from '../../platform/dialogs';
import { InAppBrowser } from '../../platform/in-app-browser';
import { Sharing } from '../../platform/sharing';
import { SiteUrls } from '../../settings/site-urls';
import { LoginPrompt } from '../../session/login-prompt';
import { Session } from '../../session/session';
import { DirectorySync } from '../../sync/directory-sync';
import type { MenuAction } from './menu-entries';

const SHARE_MESSAGE = 'Download this free Torvanel Directory. Click on link below :';

/** What the side menu's action entries do. */
@Injectable({ providedIn: 'root' })
export class MenuActions {
  private readonly session = inject(Session);
  private readonly sync = inject(DirectorySync);
  private readonly loginPrompt = inject(LoginPrompt);
  private readonly browser = inject(InAppBrowser);
  private readonly sharing = inject(Sharing);
  private readonly shell = inject(DeviceShell);
  private readonly dialogs = inject(Dialogs);
  private readonly urls = inject(SiteUrls);

  run(action: MenuAction): void {
    switch (action) {
      case 'editProfile':
        return this.editProfile();
      case 'privacyPolicy':
        return void this.browser.open(this.urls.privacyPolicyUrl);
      case 'shareLink':
        return this.shareLink();
      case 'sync':
        return this.sync.syncIfOnline();
    }
  }

  /** The member's page on the site, then a sync once it closes; a guest is asked to log in. */
  private editProfile(): void {
    const member = this.session.member();
    if (member) {
      void this.browser.open(this.urls.editProfileUrl + member.memberId, () =>
        this.sync.syncIfOnline(),
      );
      return;
    }
    this.loginPrompt.show();
  }

  /**
   * The store page of this phone's app; the web app shares the Android one, as its browser has
   * no app of its own to point to, and says so when the link went to the clipboard instead.
   */
  private shareLink(): void {
    const link =
      this.shell.platform === 'ios' ? this.urls.storeLinkIos : this.urls.storeLinkAndroid;
    this.sharing.share(SHARE_MESSAGE, link).then(
      (outcome) => {
        if (outcome === 'copied') this.dialogs.toast({ message: 'Link copied', duration: 2000 });
      },
      (error: unknown) => console.error(error),
    );
  }
}
