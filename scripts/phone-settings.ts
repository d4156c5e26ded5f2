// The deployment settings the phone apps run with, read where the build reads them: the
// built-in phone settings, overridden by a settings.json shipped in public/. Shared by
// capacitor.config.ts (loaded by the Capacitor CLI as CommonJS) and the native-settings
// script, so it sticks to plain imports and takes the project folder as an argument.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PHONE_SETTINGS } from '../src/settings/built-in-settings';
import type { DeploymentSettings } from '../src/settings/deployment-settings';
import { withOverrides } from '../src/settings/setting-overrides';

export function phoneSettings(projectDir: string = process.cwd()): DeploymentSettings {
  const file = join(projectDir, 'public', 'settings.json');
  if (!existsSync(file)) return { ...PHONE_SETTINGS };
  return withOverrides(PHONE_SETTINGS, JSON.parse(readFileSync(file, 'utf8')));
}

/**
 * The one host the phone apps may reach without TLS: the site root's, when it is `http`.
 * `null` for an `https` site root. Anything else cannot serve a phone app.
 */
export function cleartextHost(siteRoot: string): string | null {
  let url: URL;
  try {
    url = new URL(siteRoot);
  } catch {
    throw new Error(`The phone apps need an absolute site root, not "${siteRoot}"`);
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:') return url.hostname;
  throw new Error(`The phone apps need an http or https site root, not "${siteRoot}"`);
}
