import type { DeploymentSettings } from '../service/deployment-settings';

/**
 * The addresses a build carries. Relative ones mean "on the host that serves the app" (the
 * community site serves it). A web deployment overrides any of them in settings.json beside
 * index.html; a phone build sets absolute addresses here (or ships a settings.json).
 */
export const BUILT_IN_SETTINGS: DeploymentSettings = {
  siteRoot: '/torvanel/',
  privacyPolicyUrl: '/info/privacy-policy',
  developerContactUrl: '/info/developer-contact',
  storeLinkIos: 'https://apps.apple.com/app/torvanel-directory/id6450000000',
  storeLinkAndroid: 'https://play.google.com/store/apps/details?id=org.torvanel.directory',
};
