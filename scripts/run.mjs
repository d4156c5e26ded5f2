// Small helpers shared by the start and test scripts; Node built-ins only, so they run
// before any dependency is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

export function run(command, args, options = {}) {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false, ...options });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

const INSTALLED = 'node_modules/.package-lock.json';

/**
 * True when npm's record of what it installed holds every package of the lock file at its
 * locked version (optional ones only where installed: they differ between platforms). The
 * versions are compared rather than the files' times, which a checkout sets anew.
 */
function installedAsLocked() {
  if (!existsSync(INSTALLED) || !existsSync('node_modules/@angular/core')) return false;
  const packagesOf = (file) => JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
  const installed = packagesOf(INSTALLED);
  return Object.entries(packagesOf('package-lock.json')).every(
    ([path, locked]) =>
      path === '' ||
      (installed[path] ? installed[path].version === locked.version : locked.optional === true),
  );
}

/** Installs the npm packages when they are missing or differ from the lock file. */
export function ensureDependencies() {
  if (installedAsLocked()) return;
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Finds Chromium for the browser tests; installs Debian's package when missing and we are root. */
export function ensureChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const path of ['/usr/bin/chromium', '/usr/bin/chromium-browser'])
    if (existsSync(path)) return path;
  const onPath = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  if (onPath.status === 0 && onPath.stdout.trim()) return onPath.stdout.trim();
  if (process.getuid?.() === 0) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return '/usr/bin/chromium';
  }
  console.error(
    'Chromium not found: install it (Debian: apt-get install chromium) or set CHROME_PATH.',
  );
  process.exit(1);
}
