import type { DeploymentSettings } from './deployment-settings';

export const SETTING_NAMES: readonly (keyof DeploymentSettings)[] = [
  'siteRoot',
  'memberPhotoBase',
  'familyMemberPhotoBase',
  'galleryPlaceholderUrl',
  'privacyPolicyUrl',
  'developerContactUrl',
  'storeLinkIos',
  'storeLinkAndroid',
  'defaultCountryCode',
];

/**
 * `defaults` with what a `settings.json` sets: a value counts when it is a non-empty text.
 * Free of Angular, so the build scripts and the Capacitor config read settings by the
 * app's own rule.
 */
export function withOverrides(defaults: DeploymentSettings, file: unknown): DeploymentSettings {
  const settings = { ...defaults };
  if (file && typeof file === 'object') {
    const values = file as Record<string, unknown>;
    for (const name of SETTING_NAMES) {
      const value = values[name];
      if (typeof value === 'string' && value.trim() !== '') settings[name] = value.trim();
    }
  }
  return settings;
}
