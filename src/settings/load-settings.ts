import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PHONE_SETTINGS, WEB_SETTINGS } from './built-in-settings';
import type { DeploymentSettings } from './deployment-settings';
import { withOverrides } from './setting-overrides';

/** The settings built into this app: the phone apps' or the web app's. */
export function builtInSettings(): DeploymentSettings {
  return Capacitor.isNativePlatform() ? PHONE_SETTINGS : WEB_SETTINGS;
}

/** The settings the app runs with; `loadDeploymentSettings()` reads them before start-up. */
export const DEPLOYMENT_SETTINGS = new InjectionToken<DeploymentSettings>('DEPLOYMENT_SETTINGS', {
  providedIn: 'root',
  factory: builtInSettings,
});

/** Served beside index.html; optional. */
export const SETTINGS_FILE = 'settings.json';

/**
 * The built-in settings, overridden by whatever `settings.json` beside the page sets, so
 * a web deployment changes its addresses without a rebuild. A missing or unreadable file
 * leaves the defaults; a value that is not a non-empty text is ignored.
 */
export async function loadDeploymentSettings(
  defaults: DeploymentSettings = builtInSettings(),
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
