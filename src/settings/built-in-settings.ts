import type { DeploymentSettings } from './deployment-settings';

// Plain values, free of Angular and Capacitor: the build scripts and the Capacitor config
// read them too.

/**
 * The web app's addresses, and the calling code of the members' national numbers. Relative
 * addresses mean "on the host that serves the app" (the community site serves it). A web
 * deployment overrides any of these in settings.json beside index.html.
 */
export const WEB_SETTINGS: DeploymentSettings = {
  siteRoot: '/torvanel/',
  memberPhotoBase: 'download/member/',
  familyMemberPhotoBase: 'download/familymember/',
  galleryPlaceholderUrl: 'assets/image/gallery-placeholder.svg',
  privacyPolicyUrl: '/info/privacy-policy',
  developerContactUrl: '/info/developer-contact',
  storeLinkIos: 'https://apps.apple.com/app/torvanel-directory/id6450000000',
  storeLinkAndroid: 'https://play.google.com/store/apps/details?id=org.torvanel.directory',
  defaultCountryCode: '91',
};

/**
 * The phone apps: their pages come from the app itself (https://localhost on Android,
 * capacitor://localhost on iOS), so the site root names the community site's host. The
 * Android and iOS transport rules follow it (`npm run native:settings`, run by `cap:sync`).
 */
export const PHONE_SETTINGS: DeploymentSettings = {
  ...WEB_SETTINGS,
  siteRoot: 'https://torvanel.example.org/torvanel/',
};
