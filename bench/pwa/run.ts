// The web app as an installed, offline-capable app, in headless Chromium on the built e2e
// app served by the stand-in site: time to the dashboard on a warm start (online, service
// worker active) and on an offline start, the first visit's transfer, and what the browser
// keeps after every screen has been visited. `-- --runs N --members N`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { logIn } from '../../e2e/support/screens';
import { startSite } from '../../site/src/server';
import { median, ms, n } from '../support/report';

/**
 * The values arrive as strings and are converted below. An unknown option makes parseArgs throw
 * before the site or the browser is started.
 */
const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, members: { type: 'string', default: '1000' } },
});
/**
 * Needs to be at least 1: the medians and spreads printed at the end are taken from arrays that
 * only the run loop fills.
 */
const runs = Number(values.runs);
const members = Number(values.members);
/**
 * Resolved from this module's own location, so the working directory does not matter. The e2e
 * build has to be there already.
 */
const appDir = fileURLToPath(new URL('../../dist/e2e/browser', import.meta.url));

// Notes the moment the dashboard is first on screen (the first frame after it shows).
const DASHBOARD_PROBE = `
  (function watch() {
    const shown = document.querySelector('app-dashboard:not(.ion-page-invisible) img');
    if (shown) requestAnimationFrame(() => { window.__dashboardShown = performance.now(); });
    else requestAnimationFrame(watch);
  })();`;

/**
 * A kB here is 1024 bytes, rounded to a whole number: 1536 bytes is 1.5 and prints as 2 kB.
 */
const kB = (bytes: number) => `${n(Math.round(bytes / 1024))} kB`;

/**
 * Waits for the flag the probe sets, then reads both times inside the page. They count from the
 * current document's own start, so a reload resets the clock and clears the flag, and Node needs
 * no stopwatch. fcp is NaN when the browser has recorded no such paint.
 */
async function dashboardShown(page: Page): Promise<{ shown: number; fcp: number }> {
  await page.waitForFunction(() => '__dashboardShown' in window, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => ({
    shown: (window as unknown as { __dashboardShown: number }).__dashboardShown,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
}

/** Bytes that came over the network for this page: the document and every resource. */
function transferred(page: Page): Promise<{ app: number; service: number; pictures: number }> {
  // Reads the timeline of the current document only, so it must be called before the next reload
  // or navigation.
  return page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    // No named functions in here: tsx would wrap them in a helper the page does not have.
    const bytes = { app: 0, service: 0, pictures: 0 };
    // transferSize counts response headers as well as the body, and is 0 for what came from the
    // HTTP cache. A path such as /main.js counts as app and one under /torvanel/download/ as
    // pictures; any other path under /torvanel/ is left out of all three sums.
    for (const entry of entries) {
      const path = new URL(entry.name).pathname;
      if (path.startsWith('/torvanel/services/')) bytes.service += entry.transferSize;
      else if (path.startsWith('/torvanel/download/')) bytes.pictures += entry.transferSize;
      else if (!path.startsWith('/torvanel/')) bytes.app += entry.transferSize;
    }
    return bytes;
  });
}

/** Every response in Cache Storage, by cache (the service worker's), and the origin's usage. */
function stored(page: Page): Promise<{ caches: Record<string, number>; usage: number }> {
  return page.evaluate(async () => {
    const sizes: Record<string, number> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      let total = 0;
      // Adds up body sizes only, without headers. The key was listed a moment ago, so the match is
      // taken to exist.
      for (const request of await cache.keys())
        total += (await (await cache.match(request))!.blob()).size;
      sizes[name] = total;
    }
    // The estimate covers the whole origin, not just Cache Storage, so it is not the sum of the
    // sizes above.
    return { caches: sizes, usage: (await navigator.storage.estimate()).usage ?? 0 };
  });
}

/**
 * Waits in two stages: first a service worker must control the page, then every file of the
 * manifest's asset groups must be in some cache. Control alone is not enough, because files may
 * still be downloading, and an offline reload would then lack them.
 */
async function offlineReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 60_000,
  });
  // Each check fetches the manifest and lists all caches, so it is polled every 250 ms instead of
  // on every animation frame.
  await page.waitForFunction(
    async () => {
      const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
      // The manifest's urls are compared with the pathnames of the cached requests, so origin and
      // query string play no part.
      const wanted = (manifest.assetGroups as { urls: string[] }[]).flatMap((g) => g.urls);
      const cached = new Set<string>();
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) cached.add(new URL(r.url).pathname);
      return wanted.every((u) => cached.has(u));
    },
    undefined,
    { timeout: 60_000, polling: 250 },
  );
}

/** Every screen once, waiting for its pictures, so the photo cache fills as a user's would. */
async function visitEveryScreen(page: Page, url: string): Promise<void> {
  // An image that failed to load also counts as complete, so a broken picture does not hold up the
  // tour. A screen without images passes at once and gets just the 300 ms pause.
  const pictures = () =>
    page
      .waitForFunction(() =>
        Array.from(document.querySelectorAll('img')).every((img) => img.complete),
      )
      .then(() => page.waitForTimeout(300));
  // Opens a list and clicks the first match, to reach what lies behind it. Ionic can keep earlier
  // pages in the DOM, so the search is limited to the last page of the outlet that is not hidden.
  const first = async (path: string, target: string) => {
    await page.goto(url + path);
    await page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
      .last()
      .locator(target)
      .first()
      .click();
    await pictures();
  };
  for (const path of [
    '/dashboard',
    '/directory',
    '/directory/native',
    '/directory/city',
    '/search',
  ]) {
    await page.goto(url + path);
    await pictures();
  }
  await first('/directory/city', 'button.group');
  await first('/members/1', '[role="tab"]:has-text("Family")');
  await first('/gallery', 'ion-card.album');
  await first('/news', 'app-news-item-card');
  for (const path of ['/about', '/credits', '/login']) {
    await page.goto(url + path);
    await pictures();
  }
}

async function main(): Promise<void> {
  // Port 0 lets the system choose a free port; the real address is read from site.url.
  const site = await startSite({ members, appDir, port: 0 });
  const dir = await mkdtemp(join(tmpdir(), 'bench-pwa-'));
  let context: BrowserContext | undefined;
  try {
    // The profile lies in a new temporary directory, so the first visit starts with empty caches,
    // while later reloads find what it stored.
    context = await chromium.launchPersistentContext(join(dir, 'profile'), {
      executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
      headless: true,
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    });
    // Must come before the first goto. An init script runs again in every new document, which
    // rearms the probe after each reload.
    await context.addInitScript({ content: DASHBOARD_PROBE });
    const page = context.pages()[0] ?? (await context.newPage());

    // First visit: nothing cached yet.
    await page.goto(site.url);
    const firstVisit = await dashboardShown(page);
    // The transfer is read only after the synchronisation has reported success, so that the
    // service answers are in the figures.
    await page.getByText('Successfully Synchronize').waitFor({ timeout: 120_000 });
    const initial = await transferred(page);
    await offlineReady(page);
    // Taken before login and the tour, as the baseline for the cache size after every screen.
    const installed = await stored(page);
    await logIn(page, site.logins[0]);

    const warm: number[] = [];
    const warmFcp: number[] = [];
    const offline: number[] = [];
    const offlineFcp: number[] = [];
    // Each round measures one warm start and one offline start, so both series have as many values
    // as there are runs.
    for (let i = 0; i < runs; i++) {
      await page.reload();
      const w = await dashboardShown(page);
      warm.push(w.shown);
      warmFcp.push(w.fcp);
      // Lets the synchronisation finish before the network is cut; otherwise the offline switch
      // could interrupt it.
      await page.getByText('Successfully Synchronize').waitFor({ timeout: 120_000 });
      await context.setOffline(true);
      await page.reload();
      const o = await dashboardShown(page);
      offline.push(o.shown);
      offlineFcp.push(o.fcp);
      // The next warm start needs the network again, and so does the tour after the last round.
      await context.setOffline(false);
    }

    await visitEveryScreen(page, site.url);
    const visited = await stored(page);
    const total = (sizes: Record<string, number>) =>
      Object.values(sizes).reduce((a, b) => a + b, 0);
    // The photo caches are a part of the total, not an addition to it.
    const photos = Object.entries(visited.caches)
      .filter(([name]) => name.includes(':photos:'))
      .reduce((a, [, size]) => a + size, 0);

    const spread = (xs: number[]) => `${ms(Math.min(...xs))} – ${ms(Math.max(...xs))}`;
    console.log(
      `PWA figures, ${n(members)} members, ${runs} runs each (headless Chromium, 390×844)`,
    );
    console.log(
      `first visit, dashboard on screen           ${ms(firstVisit.shown)} (first contentful paint ${ms(firstVisit.fcp)})`,
    );
    console.log(
      `warm start, dashboard on screen            median ${ms(median(warm))}  (${spread(warm)}), first contentful paint median ${ms(median(warmFcp))}`,
    );
    console.log(
      `offline start, dashboard on screen         median ${ms(median(offline))}  (${spread(offline)}), first contentful paint median ${ms(median(offlineFcp))}`,
    );
    console.log(
      `first visit transfer: app files ${kB(initial.app)}, service answers ${kB(initial.service)}, pictures ${kB(initial.pictures)} (uncompressed: the stand-in site sends no gzip)`,
    );
    console.log(`service worker cache once installed        ${kB(total(installed.caches))}`);
    console.log(
      `after every screen: service worker cache ${kB(total(visited.caches))} (photos ${kB(photos)}); origin storage in use ${kB(visited.usage)} (with data.db on OPFS)`,
    );
  } finally {
    // The browser goes first, because it still uses the profile directory removed below. The
    // context is undefined if the launch itself failed.
    await context?.close();
    await site.close();
    await rm(dir, { recursive: true, force: true });
  }
}

// By now the finally block has cleaned up. Setting exitCode marks the failure and lets Node end by
// itself.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
