import { InjectionToken } from '@angular/core';
import { environment } from '../environments/environment';
import { withOverrides } from './setting-overrides';

/**
 * What a deployment chooses. Each value is a URL; a relative one is resolved against the
 * page (`siteRoot`) or against the site root (the others), so the built-in defaults work
 * wherever the community site serves the app.
 */
export interface DeploymentSettings {
  /** Root folder of the community site, ending in "/torvanel/". */
  siteRoot: string;
  privacyPolicyUrl: string;
  developerContactUrl: string;
  storeLinkIos: string;
  storeLinkAndroid: string;
}

/** The settings the app runs with; `loadDeploymentSettings()` reads them before start-up. */
export const DEPLOYMENT_SETTINGS = new InjectionToken<DeploymentSettings>('DEPLOYMENT_SETTINGS', {
  providedIn: 'root',
  factory: () => environment.settings,
});

/** Served beside index.html; optional. */
export const SETTINGS_FILE = 'settings.json';

/**
 * The built-in settings, overridden by whatever `settings.json` beside the page sets, so
 * a web deployment changes its addresses without a rebuild. A missing or unreadable file
 * leaves the defaults; a value that is not a non-empty text is ignored.
 */
export async function loadDeploymentSettings(
  defaults: DeploymentSettings = environment.settings,
  fetchFile: (file: string) => Promise<Response> = (file) => fetch(file, { cache: 'no-cache' }),
): Promise<DeploymentSettings> {
  let file: unknown;
  try {
    const response = await fetchFile(SETTINGS_FILE);
    if (!response.ok) return defaults;
    file = await response.json();
  } catch (error) {
    console.warn(`${SETTINGS_FILE} could not be read; using the built-in settings.`, error);
    return defaults;
  }
  return withOverrides(defaults, file);
}
