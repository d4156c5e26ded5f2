import type { DeploymentSettings } from '../settings/deployment-settings';

/** Settings as a web build carries them, with store links of a test's own. */
export const TEST_SETTINGS: DeploymentSettings = {
  siteRoot: '/torvanel/',
  memberPhotoBase: 'download/member/',
  familyMemberPhotoBase: 'download/familymember/',
  galleryPlaceholderUrl: 'assets/image/gallery-placeholder.svg',
  privacyPolicyUrl: '/info/privacy-policy',
  developerContactUrl: '/info/developer-contact',
  storeLinkIos: 'https://apps.example/ios',
  storeLinkAndroid: 'https://apps.example/android',
  defaultCountryCode: '91',
};
