// The built e2e app, served by the stand-in site with a generated directory, in a headless
// Chromium with a persistent profile, synchronised and logged in: where the in-page
// benchmarks run. The probe script (bundled from the bench's own probe.ts) is injected
// before the app starts.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { logIn } from '../../e2e/support/screens';
import { startSite } from '../../site/src/server';

const root = fileURLToPath(new URL('../..', import.meta.url));
const appDir = join(root, 'dist/e2e/browser');

export interface AppSession {
  page: Page;
  site: { url: string };
  /** What went wrong on the way (page errors, warnings, "ERROR: " lines); reported at the end. */
  problems: string[];
  sizes: { members: number; family: number; addresses: number };
  siteSeconds: number;
}

/** A probe and what it imports, as one script to inject into a page. */
export async function bundleProbe(probe: string): Promise<string> {
  const out = await build({
    entryPoints: [probe],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  });
  return out.outputFiles[0].text;
}

/**
 * Runs `body` in a fresh session and cleans up after it; problems make the process exit
 * with 1. `rows` runs a statement through the app's engine (the probe's `rows`).
 */
export async function withAppSession(
  options: {
    members: number;
    probe: string;
    rows: (page: Page, sql: string) => Promise<Record<string, unknown>[]>;
  },
  body: (session: AppSession) => Promise<void>,
): Promise<void> {
  if (!existsSync(join(appDir, 'index.html')))
    throw new Error(`${appDir} is missing: run npm run build:e2e first`);
  const probeScript = await bundleProbe(options.probe);
  const started = Date.now();
  const site = await startSite({ members: options.members, appDir, testControl: true, port: 0 });
  const siteSeconds = (Date.now() - started) / 1000;
  const dir = await mkdtemp(join(tmpdir(), 'bench-'));
  // A real profile on disk: a throw-away context keeps OPFS in memory behind a slower path.
  const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    // The app's service worker would fetch and cache the whole app beside the measurement.
    serviceWorkers: 'block',
  });
  const problems: string[] = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript({ content: probeScript });
    page.on('console', (m) => {
      const text = m.text();
      // A missing photo falls back to the placeholder portrait by design, and the service
      // worker is kept out on purpose (above).
      if (text.startsWith('Failed to load resource')) return;
      if (text.startsWith('Service Worker registration blocked')) return;
      if (m.type() === 'error' || m.type() === 'warning' || text.startsWith('ERROR: '))
        problems.push(text);
    });
    page.on('pageerror', (e) => problems.push(String(e)));

    await page.goto(site.url);
    // A large directory takes minutes to download and load: 2 s per thousand members.
    const syncTimeout = Math.max(180_000, options.members * 2);
    await page.getByText('Successfully Synchronize').waitFor({ timeout: syncTimeout });
    await logIn(page, site.logins[0]);

    const count = async (table: string) =>
      Number((await options.rows(page, `SELECT count(*) AS n FROM ${table}`))[0]['n']);
    const sizes = {
      members: await count('members_details'),
      family: await count('family_members'),
      addresses: await count('address'),
    };
    if (sizes.members !== options.members)
      problems.push(`${sizes.members} members synchronised, expected ${options.members}`);
    await body({ page, site, problems, sizes, siteSeconds });
  } finally {
    await context.close();
    await site.close();
    await rm(dir, { recursive: true, force: true });
  }
  if (problems.length) {
    console.error('Problems:\n  ' + problems.join('\n  '));
    process.exitCode = 1;
  }
}

/** Calls the function `name` of the probe object `global` in the page. */
export function callProbe<T>(
  page: Page,
  global: string,
  name: string,
  args: unknown[],
): Promise<T> {
  return page.evaluate(
    ([g, fn, a]) =>
      (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[g][fn](
        ...a,
      ),
    [global, name, args] as [string, string, unknown[]],
  ) as Promise<T>;
}
