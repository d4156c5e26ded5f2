// Writes the parts of the Android and iOS projects that follow the deployment settings: the
// transport rules that let the app reach an `http` site root, for that one host and no other.
// Runs after every `cap sync` (the `capacitor:sync:after` hook) and as `npm run native:settings`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { cleartextHost, phoneSettings } from './phone-settings';

export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const INFO_PLIST = 'ios/App/App/Info.plist';

const xmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Android: cleartext for `host` alone, or for no host at all. */
export function networkSecurityConfig(host: string | null): string {
  const exception =
    host === null
      ? ''
      : [
          '    <!-- The community site is served over http: cleartext for its host alone. -->',
          '    <domain-config cleartextTrafficPermitted="true">',
          `        <domain includeSubdomains="false">${xmlText(host)}</domain>`,
          '    </domain-config>',
          '',
        ].join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/native-settings.ts from the site root; edit the settings, not this. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    exception + '</network-security-config>',
    '',
  ].join('\n');
}

// The top-level entry as Xcode and this script write it: key and dict indented by one tab.
const ATS_ENTRY = /\n\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>/;

/** iOS: Info.plist with an App Transport Security exception for `host` alone, or none. */
export function withTransportSecurity(plist: string, host: string | null): string {
  const without = plist.replace(ATS_ENTRY, '');
  if (host === null) return without;
  const entry = [
    '\t<key>NSAppTransportSecurity</key>',
    '\t<dict>',
    '\t\t<key>NSExceptionDomains</key>',
    '\t\t<dict>',
    `\t\t\t<key>${xmlText(host)}</key>`,
    '\t\t\t<dict>',
    '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
    '\t\t\t\t<true/>',
    '\t\t\t</dict>',
    '\t\t</dict>',
    '\t</dict>',
  ].join('\n');
  const end = without.lastIndexOf('</dict>');
  if (end < 0) throw new Error('Info.plist has no top-level dictionary');
  return `${without.slice(0, end)}${entry}\n${without.slice(end)}`;
}

/** Writes the transport rules of `platforms` into the projects under `projectDir`. */
export function writeNativeSettings(
  projectDir: string,
  platforms: readonly string[] = ['android', 'ios'],
  siteRoot: string = phoneSettings(projectDir).siteRoot,
): void {
  const host = cleartextHost(siteRoot);
  const native = platforms.filter((platform) => platform === 'android' || platform === 'ios');
  if (native.length === 0) return;
  if (platforms.includes('android')) {
    writeFileSync(join(projectDir, NETWORK_SECURITY_CONFIG), networkSecurityConfig(host));
  }
  if (platforms.includes('ios')) {
    const file = join(projectDir, INFO_PLIST);
    writeFileSync(file, withTransportSecurity(readFileSync(file, 'utf8'), host));
  }
  const rule = host === null ? 'no cleartext host' : `cleartext for ${host} only`;
  console.log(`Transport rules for ${siteRoot} (${native.join(', ')}): ${rule}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // The Capacitor CLI names the platform it is syncing; run by hand, both.
  const platform = process.env['CAPACITOR_PLATFORM_NAME'];
  writeNativeSettings(
    process.env['CAPACITOR_ROOT_DIR'] ?? process.cwd(),
    platform ? [platform] : undefined,
  );
}
