// Widens the built app's content security policy to the community site's host when the
// site is not the host that serves the app: run after a build, and again after putting a
// settings.json beside index.html (node --import tsx scripts/app-csp.mjs <built app folder>).
// One build serves the web and the phones, so the policy covers both sets of settings.
// The service worker's manifest is then written again, since index.html changed.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { PHONE_SETTINGS, WEB_SETTINGS } from '../src/settings/built-in-settings.ts';
import { withOverrides } from '../src/settings/setting-overrides.ts';

const POLICY = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;

/** The settings in force: the built-in ones, overridden by settings.json as the app does. */
function settingsOf(appDir, builtIn) {
  const file = join(appDir, 'settings.json');
  if (!existsSync(file)) return builtIn;
  return withOverrides(builtIn, JSON.parse(readFileSync(file, 'utf8')));
}

/** The origin of an absolute http(s) address; relative ones are on the app's own host. */
function originOf(url) {
  if (!/^https?:\/\//i.test(url)) return null;
  return new URL(url).origin;
}

/** Adds `sources` to `directive` of the policy text, once each. */
export function widen(policy, directive, sources) {
  return policy
    .split(';')
    .map((part) => {
      const words = part.trim().split(/\s+/);
      if (words[0] !== directive) return part.trim();
      for (const source of sources) if (!words.includes(source)) words.push(source);
      return words.join(' ');
    })
    .join('; ');
}

export function policyFor(policy, settings) {
  const site = originOf(settings.siteRoot);
  const pages = [settings.privacyPolicyUrl, settings.developerContactUrl].map(originOf);
  // Photo folders and the album placeholder may live on hosts of their own; relative ones
  // are on the site root's host or the app's, admitted already.
  const pictures = [
    settings.memberPhotoBase,
    settings.familyMemberPhotoBase,
    settings.galleryPlaceholderUrl,
  ].map(originOf);
  policy = widen(
    policy,
    'img-src',
    pictures.filter((origin) => origin !== null),
  );
  if (site) {
    // The service returns picture locations without a scheme and the app shows them over http.
    const host = new URL(site).host;
    policy = widen(policy, 'img-src', [`http://${host}`, `https://${host}`]);
    policy = widen(policy, 'connect-src', [site]);
  }
  // Registration, edit-profile and the information pages open in the app's in-app browser.
  return widen(
    policy,
    'frame-src',
    [site, ...pages].filter((origin) => origin !== null),
  );
}

const appDir = process.argv[2];
if (appDir) {
  const indexFile = join(appDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const found = POLICY.exec(html);
  if (!found) throw new Error(`${indexFile} has no Content-Security-Policy meta`);
  const policy = [WEB_SETTINGS, PHONE_SETTINGS].reduce(
    (widened, builtIn) => policyFor(widened, settingsOf(appDir, builtIn)),
    found[2],
  );
  if (policy !== found[2]) {
    writeFileSync(indexFile, html.replace(POLICY, `$1${policy}$3`));
    if (existsSync(join(appDir, 'ngsw.json'))) {
      const cli = 'node_modules/@angular/service-worker/ngsw-config.js';
      execFileSync(process.execPath, [cli, relative(process.cwd(), appDir), 'ngsw-config.json']);
    }
    console.log(`Content security policy of ${indexFile}:\n  ${policy}`);
  }
}
