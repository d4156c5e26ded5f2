/**
 * What a deployment chooses. Every value but the country code is a URL; a relative one is
 * resolved against the page (`siteRoot`) or against the site root (the others), so the
 * built-in defaults work wherever the community site serves the app.
 */
export interface DeploymentSettings {
  /** Root folder of the community site, ending in "/torvanel/". */
  siteRoot: string;
  privacyPolicyUrl: string;
  developerContactUrl: string;
  storeLinkIos: string;
  storeLinkAndroid: string;
  /** Calling code put before a national ten-digit number for WhatsApp, e.g. "91". */
  defaultCountryCode: string;
}
