/*
 * Derives the service, download and page addresses from one root, resolved when the config is
 * created.
 */
import { Injectable } from '@angular/core';
import { environment } from '../environments/environment';

/** Every URL the app uses. Only `SiteRoot` is set per deployment; the rest follow from it. */
@Injectable({ providedIn: 'root' })
export class AppConfig {
  /**
   * Must stay the first field: initialisers run from top to bottom and the ones below read it.
   */
  readonly SiteRoot = resolveSiteRoot(environment.siteRoot);

  readonly api_url = this.SiteRoot + 'services/';
  readonly MemberPhotoBase = this.SiteRoot + 'download/member/';
  readonly FamilyMemberPhotoBase = this.SiteRoot + 'download/familymember/';
  readonly RegistrationUrl = this.SiteRoot + 'new/index.php';
  readonly EditProfileUrl = this.SiteRoot + 'new/editprofile.php?uid=';

  readonly PrivacyPolicyUrl = new URL('/info/privacy-policy', this.SiteRoot).href;
  readonly DeveloperContactUrl = new URL('/info/developer-contact', this.SiteRoot).href;
  readonly GalleryPlaceholderUrl = this.SiteRoot + 'download/gallery/default-cover.svg';
  readonly StoreLinkIos = 'https://apps.apple.com/app/torvanel-directory/id6450000000';
  readonly StoreLinkAndroid =
    'https://play.google.com/store/apps/details?id=org.torvanel.directory';
}

function resolveSiteRoot(configured: string): string {
  // The fields append to the root directly, so it has to end in a slash.
  if (configured) return configured.endsWith('/') ? configured : configured + '/';
  return (globalThis.location?.origin ?? 'http://localhost') + '/torvanel/';
}
