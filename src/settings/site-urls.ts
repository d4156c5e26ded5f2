import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from './load-settings';

/** Every address the app uses, from the deployment settings. */
@Injectable({ providedIn: 'root' })
export class SiteUrls {
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  readonly siteRoot = withSlash(absolute(this.settings.siteRoot, pageAddress()));
  private readonly pictureScheme = new URL(this.siteRoot).protocol;

  readonly apiUrl = this.siteRoot + 'services/';
  readonly memberPhotoBase = absolute(this.settings.memberPhotoBase, this.siteRoot);
  readonly familyMemberPhotoBase = absolute(this.settings.familyMemberPhotoBase, this.siteRoot);
  readonly registrationUrl = this.siteRoot + 'new/index.php';
  readonly editProfileUrl = this.siteRoot + 'new/editprofile.php?uid=';
  /** A picture bundled with the app by default, so it shows without the site's host. */
  readonly galleryPlaceholderUrl = absolute(this.settings.galleryPlaceholderUrl, appBase());

  readonly privacyPolicyUrl = absolute(this.settings.privacyPolicyUrl, this.siteRoot);
  readonly developerContactUrl = absolute(this.settings.developerContactUrl, this.siteRoot);
  readonly storeLinkIos = absolute(this.settings.storeLinkIos, this.siteRoot);
  readonly storeLinkAndroid = absolute(this.settings.storeLinkAndroid, this.siteRoot);

  /**
   * The service sends picture locations without a scheme (host and path); they take the site
   * root's, since an `http` picture inside an `https` app (every phone build) is blocked as
   * mixed content.
   */
  pictureUrl(location: string): string {
    return `${this.pictureScheme}//${location}`;
  }
}

function pageAddress(): string {
  return globalThis.location?.href ?? 'http://localhost/';
}

/** Where the app's own files are: the document's base (`<base href>`), not the current route. */
function appBase(): string {
  return globalThis.document?.baseURI ?? pageAddress();
}

function absolute(address: string, base: string): string {
  return new URL(address, base).href;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}
