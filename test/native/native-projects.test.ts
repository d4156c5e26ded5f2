// The Android and iOS projects as `cap sync` leaves them after a fresh build: what only the
// SDKs could build, checked here file by file.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  INFO_PLIST,
  NETWORK_SECURITY_CONFIG,
  networkSecurityConfig,
  withTransportSecurity,
  writeNativeSettings,
} from '../../scripts/native-settings';
import { cleartextHost, phoneSettings } from '../../scripts/phone-settings';
import { PlistValue, androidAttribute, pngHeader, readPlist, readXml } from './read-native';

/**
 * Builds the web app, runs `cap sync`, and then reads the resulting Android and iOS project files
 * to check what the sync left in them. A file-level hook does the build once, and the suites after
 * it depend on its output. The last suite works on a temporary copy of the two transport files
 * instead, so it can try other site roots without touching the project. The paths here are
 * relative, so the run has to start at the repository root.
 */
const APP_ID = 'org.torvanel.directory';
const APP_NAME = 'Torvanel Directory';
const WEB_BUILD = 'dist/torvanel-directory/browser';
const ANDROID_PUBLIC = 'android/app/src/main/assets/public';
const IOS_PUBLIC = 'ios/App/App/public';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';

/**
 * Read while the module loads, because some test titles are built from the host before any hook
 * has run. A null host means that no host may speak cleartext.
 */
const siteRoot = phoneSettings().siteRoot;
const expectedHost = cleartextHost(siteRoot);

/**
 * spawnSync does not throw when a command fails: a non-zero exit gives that status, and a command
 * that cannot start gives null, so comparing with 0 stops the run in both cases.
 */
function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  assert.equal(result.status, 0, `${command} ${args.join(' ')} failed`);
}

/**
 * Gives paths relative to dir: a file a.js in a folder assets comes back as assets/a.js. The
 * outermost sort orders the whole flattened list, so two trees compare equal whatever order the
 * file system returns their entries in.
 */
function files(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(prefix, entry.name);
      return entry.isDirectory() ? files(dir, path) : [path];
    })
    .sort();
}

/**
 * Parses the file again on each call, so a caller gets the state on disk after the sync and may
 * delete keys from the result without affecting another test.
 */
const plist = () => readPlist(readFileSync(INFO_PLIST, 'utf8')) as Record<string, PlistValue>;
/**
 * The hosts listed in domain-config blocks, in document order. A config that has only a
 * base-config gives an empty list, which is how the tests recognise that no host is excepted.
 */
const domains = (config: Document) =>
  [...config.querySelectorAll('domain-config domain')].map((d) => d.textContent?.trim());

// The order matters: the stale rules go in before the sync that has to replace them, and the build
// comes before the sync that copies it. All of this changes the working tree, not a copy.
before(() => {
  // Stale transport rules for a host the settings never named: the sync must replace them.
  writeFileSync(NETWORK_SECURITY_CONFIG, networkSecurityConfig('stale.example'));
  writeFileSync(
    INFO_PLIST,
    withTransportSecurity(readFileSync(INFO_PLIST, 'utf8'), 'stale.example'),
  );
  // Old output is removed so that files left from an earlier run cannot satisfy the checks; force
  // lets this pass when a folder does not exist yet.
  for (const dir of [WEB_BUILD, ANDROID_PUBLIC, IOS_PUBLIC])
    rmSync(dir, { recursive: true, force: true });
  run('npm', ['run', 'build']);
  run('npm', ['run', 'cap', '--', 'sync']);
});

describe('cap sync brings the web build in', () => {
  for (const target of [ANDROID_PUBLIC, IOS_PUBLIC]) {
    it(`${target} holds exactly the fresh build`, () => {
      // Capacitor adds its Cordova shims beside the build.
      const expected = [...files(WEB_BUILD), 'cordova.js', 'cordova_plugins.js'].sort();
      // Equality catches both a missing file and a leftover one. The expected list is sorted again
      // after the two shims are appended, to match the order files() gives.
      assert.deepEqual(files(target), expected);
      assert.equal(
        readFileSync(join(target, 'index.html'), 'utf8'),
        readFileSync(join(WEB_BUILD, 'index.html'), 'utf8'),
      );
      assert.ok(existsSync(join(target, 'sqlite3.wasm')));
    });
  }

  it("the pages' content security policy lets the phone app reach the site root", () => {
    const html = readFileSync(join(ANDROID_PUBLIC, 'index.html'), 'utf8');
    // The pattern needs http-equiv directly before content. Without a match the policy is an empty
    // string, no directive is found, and the includes checks below fail.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    // Picks the semicolon-separated part whose first word is the directive. The name stays in the
    // returned list, which does not disturb an includes check; an absent directive gives an empty
    // list.
    const sources = (directive: string) =>
      policy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .find((words) => words[0] === directive) ?? [];
    const site = new URL(siteRoot);
    assert.ok(sources('connect-src').includes(site.origin), policy);
    assert.ok(sources('img-src').includes(`${site.protocol}//${site.host}`), policy);
  });

  it('the copies stay out of git, with the generated config files', () => {
    const ignored = [
      ANDROID_PUBLIC + '/index.html',
      IOS_PUBLIC + '/index.html',
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ];
    // git check-ignore prints back the paths that are ignored, in the order given, so equal lists
    // mean that all four are.
    const result = spawnSync('git', ['check-ignore', ...ignored], { encoding: 'utf8' });
    assert.deepEqual(result.stdout.trim().split('\n'), ignored);
  });

  for (const config of [
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/capacitor.config.json',
  ]) {
    it(`${config} carries the app id, the name and the splash and status bar settings`, () => {
      const values = JSON.parse(readFileSync(config, 'utf8'));
      assert.equal(values.appId, APP_ID);
      assert.equal(values.appName, APP_NAME);
      assert.equal(values.plugins.SplashScreen.launchAutoHide, false);
      assert.equal(values.plugins.StatusBar.style, 'DEFAULT');
      // The service calls use native HTTP explicitly; the web view's own fetch stays its own.
      assert.equal(values.plugins.CapacitorHttp.enabled, false);
      // Mixed content only for an http site root, whose host alone may then speak cleartext.
      assert.equal(values.android.allowMixedContent, expectedHost !== null);
    });
  }
});

describe('the phone builds carry the plugins of the service calls', () => {
  // The download of the pull answer to a file and the file's removal; native HTTP itself is
  // Capacitor's own.
  it('Android registers FileTransfer and Filesystem, as modules and as plugins', () => {
    const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
    const build = readFileSync('android/app/capacitor.build.gradle', 'utf8');
    for (const [module, dir] of [
      ['capacitor-file-transfer', '@capacitor/file-transfer'],
      ['capacitor-filesystem', '@capacitor/filesystem'],
    ]) {
      // A plugin needs three matching entries: the Gradle module is included, its directory points
      // into node_modules, and the app depends on it. The path is relative to the android folder.
      assert.ok(settings.includes(`include ':${module}'`), module);
      assert.ok(settings.includes(`new File('../node_modules/${dir}/android')`), dir);
      assert.ok(build.includes(`implementation project(':${module}')`), module);
    }
    const plugins = JSON.parse(
      readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8'),
    ) as { pkg: string; classpath: string }[];
    assert.deepEqual(
      plugins.filter((p) => /file/.test(p.pkg)).map((p) => p.classpath),
      [
        'com.capacitorjs.plugins.filetransfer.FileTransferPlugin',
        'com.capacitorjs.plugins.filesystem.FilesystemPlugin',
      ],
    );
  });

  it('iOS takes both in through Swift Package Manager and registers their classes', () => {
    const swift = readFileSync('ios/App/CapApp-SPM/Package.swift', 'utf8');
    for (const name of ['CapacitorFileTransfer', 'CapacitorFilesystem']) {
      assert.ok(swift.includes(`.package(name: "${name}", path:`), name);
      assert.ok(swift.includes(`.product(name: "${name}", package: "${name}")`), name);
    }
    const classes = JSON.parse(readFileSync('ios/App/App/capacitor.config.json', 'utf8'))
      .packageClassList as string[];
    assert.ok(classes.includes('FileTransferPlugin'));
    assert.ok(classes.includes('FilesystemPlugin'));
  });
});

describe('the Android project', () => {
  it('targets and compiles against SDK 36, from the minimum Capacitor 8 sets (24)', () => {
    const gradle = readFileSync('android/variables.gradle', 'utf8');
    assert.match(gradle, /compileSdkVersion = 36\b/);
    assert.match(gradle, /targetSdkVersion = 36\b/);
    assert.match(gradle, /minSdkVersion = 24\b/);
    assert.match(
      readFileSync('android/app/build.gradle', 'utf8'),
      new RegExp(`applicationId "${APP_ID}"`),
    );
  });

  it('declares exactly the permissions the app uses; the plugins add only the network state', () => {
    // Sorted, so the order of declarations in a manifest does not matter, while an added or
    // removed permission changes the list.
    const permissions = (file: string) =>
      [...readXml(file).querySelectorAll('manifest > uses-permission')]
        .map((p) => androidAttribute(p, 'name'))
        .sort();
    assert.deepEqual(permissions(MANIFEST), [
      'android.permission.INTERNET',
      'android.permission.READ_CONTACTS',
      'android.permission.WRITE_CONTACTS',
    ]);
    // The manifests of the plugin modules the Gradle build merges in.
    const modules = [
      ...readFileSync('android/capacitor.settings.gradle', 'utf8').matchAll(/new File\('(.+?)'\)/g),
    ];
    // Guards the reading of the settings file: if its format changed and the pattern found fewer
    // entries, some plugin manifests would be skipped unnoticed.
    assert.ok(modules.length >= 11, 'Capacitor and its ten plugins');
    // A module without a manifest at this path adds nothing. Duplicates are kept, so the network
    // state permission has to come from exactly one module.
    const fromPlugins = modules.flatMap(([, dir]) => {
      const manifest = join('android', dir, 'src/main/AndroidManifest.xml');
      return existsSync(manifest) ? permissions(manifest) : [];
    });
    assert.deepEqual(fromPlugins, ['android.permission.ACCESS_NETWORK_STATE']);
  });

  it('may look for the dialler, the SMS composer and WhatsApp (Android 11+ package visibility)', () => {
    const queries = readXml(MANIFEST).querySelector('manifest > queries');
    assert.ok(queries);
    const schemes = [...queries.querySelectorAll('intent')].map((intent) => ({
      action: androidAttribute(intent.querySelector('action')!, 'name'),
      scheme: androidAttribute(intent.querySelector('data')!, 'scheme'),
    }));
    const view = 'android.intent.action.VIEW';
    assert.deepEqual(schemes, [
      { action: view, scheme: 'tel' },
      { action: view, scheme: 'sms' },
      { action: view, scheme: 'whatsapp' },
    ]);
    assert.deepEqual(
      [...queries.querySelectorAll('package')].map((p) => androidAttribute(p, 'name')),
      ['com.whatsapp'],
    );
  });

  it(`permits cleartext ${expectedHost ? `for ${expectedHost} only` : 'for no host'}`, () => {
    const application = readXml(MANIFEST).querySelector('manifest > application')!;
    assert.equal(
      androidAttribute(application, 'networkSecurityConfig'),
      '@xml/network_security_config',
    );
    // Null means the attribute is absent, which leaves the cleartext decision to the config file
    // alone.
    assert.equal(androidAttribute(application, 'usesCleartextTraffic'), null);
    const config = readXml(NETWORK_SECURITY_CONFIG);
    // Cleartext is off by default, and the domains listed next are the exceptions to that. A
    // missing base-config gives undefined and fails here.
    assert.equal(
      config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted'),
      'false',
    );
    assert.deepEqual(domains(config), expectedHost ? [expectedHost] : []);
  });

  // Scale factors relative to mdpi, where one density-independent pixel is one pixel. A 48-unit
  // icon is therefore 36 pixels wide in ldpi, 72 in hdpi and 192 in xxxhdpi.
  const densities = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [density, scale] of Object.entries(densities)) {
    it(`has the launcher icons, round and adaptive layers, and the splash in ${density}`, () => {
      for (const icon of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_background',
      ]) {
        const { width, height } = pngHeader(join(RES, `mipmap-${density}`, `${icon}.png`));
        assert.deepEqual([width, height], [48 * scale, 48 * scale], icon);
      }
      for (const orientation of ['port', 'land', 'port-night', 'land-night']) {
        assert.ok(
          existsSync(join(RES, `drawable-${orientation}-${density}`, 'splash.png')),
          orientation,
        );
      }
    });
  }

  it('builds the adaptive icons from the two layers, and the splash on the app red', () => {
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const icon = readXml(join(RES, 'mipmap-anydpi-v26', file));
      const drawable = (layer: string) =>
        androidAttribute(icon.querySelector(`adaptive-icon > ${layer} > inset`)!, 'drawable');
      assert.equal(drawable('foreground'), '@mipmap/ic_launcher_foreground');
      assert.equal(drawable('background'), '@mipmap/ic_launcher_background');
    }
    const colour = readXml(join(RES, 'values/ic_launcher_background.xml')).querySelector('color');
    assert.equal(colour?.textContent?.toLowerCase(), '#b71c1c');
    assert.match(
      readFileSync(join(RES, 'values/styles.xml'), 'utf8'),
      /windowSplashScreenBackground">@color\/ic_launcher_background/,
    );
  });
});

describe('the iOS project', () => {
  it('uses Swift Package Manager (no CocoaPods) at the deployment target Capacitor 8 sets (15.0)', () => {
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    // The set folds equal values together, so a single remaining entry means that all the matched
    // settings agree; one at another version would show up beside it.
    const targets = new Set(
      [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]),
    );
    assert.deepEqual([...targets], ['15.0']);
    assert.match(
      project,
      new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID.replace(/\./g, '\\.')};`),
    );
    assert.match(
      readFileSync('ios/App/CapApp-SPM/Package.swift', 'utf8'),
      /platforms: \[\.iOS\(\.v15\)\]/,
    );
    assert.equal(existsSync('ios/App/Podfile'), false);
  });

  it('says why it asks for the contacts, and may look for WhatsApp', () => {
    const values = plist();
    assert.equal(values['CFBundleDisplayName'], APP_NAME);
    assert.match(String(values['NSContactsUsageDescription']), /^Torvanel Directory saves .+\.$/);
    assert.deepEqual(values['LSApplicationQueriesSchemes'], ['whatsapp']);
    assert.equal(values['UIViewControllerBasedStatusBarAppearance'], true);
  });

  it(`allows plain http ${expectedHost ? `for ${expectedHost} only` : 'for no domain'}`, () => {
    const transport = plist()['NSAppTransportSecurity'] as Record<string, PlistValue> | undefined;
    if (expectedHost === null) {
      assert.equal(transport, undefined);
    } else {
      // The whole dictionary is compared, so a broader allowance beside the one host, such as
      // NSAllowsArbitraryLoads, would fail too.
      assert.deepEqual(transport, {
        NSExceptionDomains: { [expectedHost]: { NSExceptionAllowsInsecureHTTPLoads: true } },
      });
    }
  });

  it('has the 1024-point App Store icon without an alpha channel, and the splash screens', () => {
    const icons = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
    const [icon] = JSON.parse(readFileSync(join(icons, 'Contents.json'), 'utf8')).images;
    assert.deepEqual(pngHeader(join(icons, icon.filename)), {
      width: 1024,
      height: 1024,
      hasAlpha: false,
    });
    const splashes = 'ios/App/App/Assets.xcassets/Splash.imageset';
    const images = JSON.parse(readFileSync(join(splashes, 'Contents.json'), 'utf8')).images;
    assert.equal(images.length, 6, 'three scales, light and dark');
    for (const image of images)
      assert.ok(existsSync(join(splashes, image.filename)), image.filename);
  });
});

describe('the transport rules follow the site root', () => {
  let copy: string;

  // Copies the two files under their own relative paths, because writeNativeSettings is given the
  // copy as its root and the tests read the results at those paths.
  before(() => {
    copy = mkdtempSync(join(tmpdir(), 'native-settings-'));
    for (const file of [NETWORK_SECURITY_CONFIG, INFO_PLIST]) {
      cpSync(file, join(copy, file), { recursive: true });
    }
  });

  after(() => rmSync(copy, { recursive: true, force: true }));

  // Title, site root and the host expected to be allowed cleartext, or null. All cases write to
  // the same copy in this order, so the last one checks that rules left by the http cases are
  // removed. The port is dropped: community.example on port 8080 gives community.example.
  const cases: [string, string, string | null][] = [
    ['an https site root', 'https://community.example/torvanel/', null],
    ['an http site root', 'http://community.example:8080/torvanel/', 'community.example'],
    ['an http site root on an address', 'http://10.0.2.2:3000/torvanel/', '10.0.2.2'],
    ['https again, after http', 'https://community.example/torvanel/', null],
  ];
  for (const [name, root, host] of cases) {
    it(`${name}: cleartext ${host ? `for ${host} alone` : 'for no host'} on both systems`, () => {
      writeNativeSettings(copy, ['android', 'ios'], root);
      assert.deepEqual(domains(readXml(join(copy, NETWORK_SECURITY_CONFIG))), host ? [host] : []);
      const values = readPlist(readFileSync(join(copy, INFO_PLIST), 'utf8')) as Record<
        string,
        PlistValue
      >;
      const { NSAppTransportSecurity: transport, ...rest } = values;
      assert.deepEqual(
        transport,
        host
          ? { NSExceptionDomains: { [host]: { NSExceptionAllowsInsecureHTTPLoads: true } } }
          : undefined,
      );
      // Everything else in Info.plist is left as it was.
      const original = plist();
      delete original['NSAppTransportSecurity'];
      assert.deepEqual(rest, original);
    });
  }

  for (const root of ['/torvanel/', 'ftp://community.example/torvanel/']) {
    it(`refuses a site root a phone cannot reach: ${root}`, () => {
      // One root has no host and the other is neither http nor https. The message is matched as
      // well, so an unrelated error does not pass for the refusal.
      assert.throws(() => writeNativeSettings(copy, ['android'], root), /phone apps need/);
    });
  }

  it('writes only the platform being synced', () => {
    writeNativeSettings(copy, ['android', 'ios'], 'https://community.example/torvanel/');
    // Only iOS is named here, so the Android file has to keep the result of the first call, an
    // empty domain list, although this root is http.
    writeNativeSettings(copy, ['ios'], 'http://community.example/torvanel/');
    assert.deepEqual(domains(readXml(join(copy, NETWORK_SECURITY_CONFIG))), []);
    const values = readPlist(readFileSync(join(copy, INFO_PLIST), 'utf8')) as Record<
      string,
      PlistValue
    >;
    assert.ok(values['NSAppTransportSecurity']);
  });
});
