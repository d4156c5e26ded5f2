/**
 * What a deployment chooses. Every value but the country code is a URL; a relative one is
 * resolved against the page (`siteRoot`), against the app's own files (`galleryPlaceholderUrl`)
 * or against the site root (the others), so the built-in defaults work wherever the
 * community site serves the app.
 */
export interface DeploymentSettings {
  /** Root folder of the community site, ending in "/torvanel/". */
  siteRoot: string;
  /** Folder of the members' photos: a photo is this followed by the file name. */
  memberPhotoBase: string;
  /** Folder of the family members' photos. */
  familyMemberPhotoBase: string;
  /** Cover of an album that has none of its own. */
  galleryPlaceholderUrl: string;
  privacyPolicyUrl: string;
  developerContactUrl: string;
  storeLinkIos: string;
  storeLinkAndroid: string;
  /** Calling code put before a national ten-digit number for WhatsApp, e.g. "91". */
  defaultCountryCode: string;
}
