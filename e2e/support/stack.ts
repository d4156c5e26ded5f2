import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'node:test';
import { Browser, BrowserContext, Page, chromium } from 'playwright-core';
import { startSite } from '../../site/src/server';
export { waitForOfflineReady } from './offline-ready';

/** Content-security-policy violations seen by any watched page since the last test ended. */
const policyViolations: string[] = [];

// Every test fails on a violation of the app's policy, whatever it asserts itself.
afterEach(() => {
  const seen = policyViolations.splice(0);
  if (seen.length) throw new Error(`Content security policy violated:\n${seen.join('\n')}`);
});

const VIOLATION_TAG = '[csp-violation]';

/**
 * Reports the page's (and its frames') policy violations to the running test. A string,
 * not a function: tsx's transform would add helpers the page does not have.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `addEventListener('securitypolicyviolation', (e) => console.error(${JSON.stringify(
      VIOLATION_TAG,
    )} + ' ' + e.violatedDirective + ' blocked ' + e.blockedURI + ' at ' + e.sourceFile + ':' + e.lineNumber), true);`,
  });
  const watch = (page: Page) =>
    page.on('console', (message) => {
      if (message.text().startsWith(VIOLATION_TAG)) policyViolations.push(message.text());
    });
  context.pages().forEach(watch);
  context.on('page', watch);
}

/** The built app (e2e configuration) served by the stand-in site, and a Chromium to drive it. */
export interface Stack {
  site: Awaited<ReturnType<typeof startSite>>;
  browser: Browser;
  close(): Promise<void>;
}

export const APP_DIR = 'dist/e2e/browser';

export async function startStack(
  options: { members?: number; appDir?: string } = {},
): Promise<Stack> {
  const site = await startSite({
    port: 0,
    appDir: options.appDir ?? APP_DIR,
    testControl: true,
    members: options.members ?? 40,
  });
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    headless: true,
  });
  return {
    site,
    browser,
    async close() {
      await browser.close();
      await site.close();
    },
  };
}

/** A phone-sized page; console output and page errors are kept for assertions. */
export async function openPhone(
  stack: Stack,
  options: { offline?: boolean; context?: BrowserContext; colorScheme?: 'light' | 'dark' } = {},
): Promise<{ context: BrowserContext; page: Page; console: string[]; errors: string[] }> {
  const context =
    options.context ??
    (await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      colorScheme: options.colorScheme ?? 'light',
      // A service worker answers requests before Playwright's routes and the site's request
      // log see them; only the offline tests let it run (in contexts of their own).
      serviceWorkers: 'block',
    }));
  if (!options.context) await watchPolicyViolations(context);
  // The app is served by the site itself, so "offline" means the device reports no
  // connection while the page still loads.
  if (options.offline) {
    // A string, not a function: tsx's transform would add helpers the page does not have.
    await context.addInitScript({
      content:
        "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });",
    });
  }
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, console: consoleLines, errors };
}

/** Runs SQL through the app's own engine (exposed by the e2e build). */
export async function sql(
  page: Page,
  text: string,
  params: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  await page.waitForFunction(() => 'torvanelDb' in window);
  return page.evaluate(
    async ([t, p]) => {
      const db = (
        window as unknown as {
          torvanelDb: {
            executeSql(s: string, v: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
          };
        }
      ).torvanelDb;
      return (await db.executeSql(t as string, p as unknown[])).rows;
    },
    [text, params] as const,
  );
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Serves `body` (text verbatim, anything else as JSON) from a service endpoint. */
export async function setFixture(
  stack: Stack,
  endpoint: string,
  body: unknown,
  extra: { status?: number; delayMs?: number } = {},
): Promise<void> {
  const response = await fetch(stack.site.url + '/__test/fixture', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ endpoint, body, ...extra }),
  });
  if (!response.ok) throw new Error(`fixture refused: ${await response.text()}`);
}

/**
 * Waits until the app has written its sync success line `count` times. A screen's read during a
 * sync is answered from the old directory, so a check of what a sync wrote waits for this.
 */
export async function syncSucceeded(lines: readonly string[], count: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (lines.filter((line) => line === 'Success Fully Syncronize').length < count) {
    if (Date.now() > deadline) throw new Error(`no ${count}. sync success within 30 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function resetSite(stack: Stack): Promise<void> {
  await fetch(stack.site.url + '/__test/fixture', { method: 'DELETE' });
  await fetch(stack.site.url + '/__test/requests', { method: 'DELETE' });
}

export interface LoggedRequest {
  method: string;
  path: string;
  contentType: string | null;
  body: string;
}

export async function serviceRequests(stack: Stack): Promise<LoggedRequest[]> {
  return (await fetch(stack.site.url + '/__test/requests')).json() as Promise<LoggedRequest[]>;
}

/**
 * A phone-sized browser profile of its own on disk, with the app's service worker allowed
 * unless `serviceWorkers` is 'block': what a returning user has (OPFS, the service worker's
 * caches) survives reloads in it.
 */
export async function openInstalledPhone(
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}> {
  const dir = await mkdtemp(join(tmpdir(), 'torvanel-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  await watchPolicyViolations(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
