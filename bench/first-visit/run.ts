// The web app's first visit on a phone-like connection: Chromium with the DevTools
// protocol's network emulation (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) and a
// 4× slower CPU, a fresh profile per run, the built e2e app served by the stand-in site.
// For the dashboard, the member list (a member logged in) and the news list: first
// contentful paint, largest contentful paint, total blocking time (long tasks beyond 50 ms
// from the first paint until the network is quiet), cumulative layout shift and the bytes
// that came over the wire; then the same on a warm start (second visit, service worker and
// caches warm). `-- --runs N --members N [--app dist/e2e/browser] [--screens dashboard,news]
// [--timeline]`; FIRST_VISIT_SHOT=<file.png> keeps a screenshot of a screen that never showed.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Request,
} from 'playwright-core';
import { waitForOfflineReady } from '../../e2e/support/offline-ready';
import { logIn } from '../../e2e/support/screens';
import { startSite } from '../../site/src/server';
import { median, ms, n, pad, verdict } from '../support/report';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    members: { type: 'string', default: '1000' },
    app: { type: 'string' },
    screens: { type: 'string', default: 'dashboard,directory,news' },
    timeline: { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
const members = Number(values.members);
const appDir = values.app
  ? resolve(values.app)
  : fileURLToPath(new URL('../../dist/e2e/browser', import.meta.url));

/** Slow 4G as the DevTools protocol takes it: bytes per second, milliseconds. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
/** The network counts as quiet once nothing has been in flight for this long. */
const QUIET_MS = 2000;
const QUIET_TIMEOUT_MS = 120_000;

interface ScreenUnderTest {
  name: string;
  path: string;
  loggedIn: boolean;
  /** Selector of an element that is on the screen once it has shown its content. */
  shown: string;
}

const SCREENS: ScreenUnderTest[] = [
  { name: 'dashboard', path: '/dashboard', loggedIn: false, shown: 'app-dashboard .tile img' },
  // On a first visit the list has nothing to show until the sync is in: its frame counts.
  { name: 'directory', path: '/directory', loggedIn: true, shown: 'ion-title' },
  { name: 'news', path: '/news', loggedIn: false, shown: 'app-news-item-card' },
];

// Observers registered before the app's first byte runs; a string, since tsx would wrap
// functions in helpers that the page does not have.
const PROBE = `
  window.__vitals = { lcp: 0, shifts: [], longTasks: [], shown: 0 };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__vitals.lcp = e.startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__vitals.shifts.push([e.startTime, e.value]); })
    .observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__vitals.longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  window.__watchShown = (selector) => {
    (function watch() {
      const top = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      const screen = top[top.length - 1];
      if (screen && !screen.classList.contains('ion-page-invisible') && screen.querySelector(selector))
        requestAnimationFrame(() => { window.__vitals.shown = performance.now(); });
      else requestAnimationFrame(watch);
    })();
  };`;

interface Vitals {
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  shown: number;
  /** Bytes received for the app's files, the pull answer, the site's other answers and pictures. */
  app: number;
  pull: number;
  site: number;
  requests: number;
  timings: { url: string; start: number; end: number }[];
}

/** Counts what is in flight and what came over the wire, across the page and its workers. */
class NetworkWatch {
  private readonly pending = new Set<Request>();
  private lastChange = Date.now();
  private readonly sizes: Promise<[string, number]>[] = [];
  requests = 0;
  /** Where each finished request spent its time (wall clock), by address. */
  readonly timings: { url: string; start: number; end: number }[] = [];

  constructor(page: Page) {
    page.on('request', (request) => {
      this.pending.add(request);
      this.requests++;
      this.lastChange = Date.now();
    });
    page.on('requestfinished', (request) => {
      this.settle(request);
      // The body as it came over the wire (compressed when it was sent so) and the headers.
      this.sizes.push(
        request.sizes().then(
          (s) => [request.url(), s.responseBodySize + s.responseHeadersSize] as [string, number],
          () => [request.url(), 0] as [string, number],
        ),
      );
    });
    page.on('requestfailed', (request) => this.settle(request));
  }

  private settle(request: Request): void {
    this.pending.delete(request);
    this.lastChange = Date.now();
    const t = request.timing();
    this.timings.push({ url: request.url(), start: t.startTime, end: t.startTime + t.responseEnd });
  }

  /** Bytes received: the app's own files, the pull answer, and the rest of the site's. */
  async bytes(): Promise<{ app: number; pull: number; site: number }> {
    const bytes = { app: 0, pull: 0, site: 0 };
    for (const [url, size] of await Promise.all(this.sizes)) {
      const path = new URL(url).pathname;
      if (path.endsWith('/pull_torvanel.php')) bytes.pull += size;
      else if (path.startsWith('/torvanel/')) bytes.site += size;
      else bytes.app += size;
    }
    return bytes;
  }

  /** Resolves with the wall-clock time at which the network became quiet. */
  async quiet(): Promise<number> {
    const deadline = Date.now() + QUIET_TIMEOUT_MS;
    for (;;) {
      if (this.pending.size === 0 && Date.now() - this.lastChange >= QUIET_MS)
        return this.lastChange;
      if (Date.now() > deadline)
        throw new Error(`network never quiet (${this.pending.size} in flight)`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** A slow phone network and a slow CPU for the page. */
async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function openProfile(): Promise<{
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-first-visit-'));
  const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  await context.addInitScript({ content: PROBE });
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

/** One visit of `url` under throttling, measured until the network is quiet. */
async function visit(
  context: BrowserContext,
  page: Page,
  url: string,
  screen: ScreenUnderTest,
): Promise<Vitals> {
  const watch = new NetworkWatch(page);
  const cdp = await throttle(context, page);
  // The tab a user opens: a blank page first, so the visit is a navigation of its own.
  await page.goto('about:blank');
  await page.goto(url + screen.path, { waitUntil: 'commit', timeout: 60_000 });
  await page.evaluate((selector) => {
    (window as unknown as { __watchShown(s: string): void }).__watchShown(selector);
  }, screen.shown);
  const quietAt = await watch.quiet();
  await page
    .waitForFunction(
      () => (window as unknown as { __vitals: { shown: number } }).__vitals.shown > 0,
      undefined,
      { timeout: 60_000 },
    )
    .catch(async (error: unknown) => {
      if (process.env['FIRST_VISIT_SHOT'])
        await page.screenshot({ path: process.env['FIRST_VISIT_SHOT'] });
      throw error;
    });
  // Long tasks and paints are reported a little after they happen.
  await page.waitForTimeout(500);
  const seen = await page.evaluate(() => {
    const v = (
      window as unknown as {
        __vitals: {
          lcp: number;
          shifts: [number, number][];
          longTasks: [number, number][];
          shown: number;
        };
      }
    ).__vitals;
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      timeOrigin: performance.timeOrigin,
      ...v,
    };
  });
  await cdp.detach();
  const quiet = quietAt - seen.timeOrigin;
  const tbt = seen.longTasks
    .filter(([start]) => start >= seen.fcp && start <= quiet)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  // The largest session window of shifts (gaps under 1 s, at most 5 s long), as browsers define it.
  let cls = 0;
  let windowSum = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const [at, value] of seen.shifts) {
    if (at - last > 1000 || at - windowStart > 5000) {
      windowSum = 0;
      windowStart = at;
    }
    windowSum += value;
    last = at;
    cls = Math.max(cls, windowSum);
  }
  return {
    fcp: seen.fcp,
    lcp: seen.lcp,
    tbt,
    cls,
    shown: seen.shown,
    ...(await watch.bytes()),
    requests: watch.requests,
    timings: watch.timings.map((t) => ({
      ...t,
      start: t.start - seen.timeOrigin,
      end: t.end - seen.timeOrigin,
    })),
  };
}

/**
 * A fresh profile; for a member's screen the member logs in first (unthrottled) and
 * everything but the stored session is wiped, so the visit still finds nothing cached.
 */
async function firstAndWarm(
  site: { url: string; logins: { username: string; password: string }[] },
  screen: ScreenUnderTest,
): Promise<{ first: Vitals; warm: Vitals }> {
  const profile = await openProfile();
  try {
    let { page } = profile;
    const { context } = profile;
    if (screen.loggedIn) {
      await page.goto(site.url);
      await page.getByText('Successfully Synchronize').waitFor({ timeout: 120_000 });
      await logIn(page, site.logins[0]);
      await page.goto('about:blank');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(site.url).origin,
        storageTypes: 'cache_storage,service_workers,file_systems,indexeddb,storage_buckets',
      });
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      // A new tab once the old one is closed: its worker and its storage handles go with it.
      await page.close();
      page = await context.newPage();
    }
    const first = await visit(context, page, site.url, screen);
    // The service worker caches the app once it is up; the warm start comes after that.
    await waitForOfflineReady(page, 120_000);
    const warm = await visit(context, page, site.url, screen);
    return { first, warm };
  } finally {
    await profile.close();
  }
}

const kB = (bytes: number) => `${n(Math.round(bytes / 1024))} kB`;

const TARGETS = { fcp: 1800, lcp: 2500, tbt: 200, cls: 0.05, warmShown: 1000 };

function line(label: string, all: Vitals[], withTargets: boolean, warm: boolean): string {
  const m = (key: Exclude<keyof Vitals, 'timings'>) => median(all.map((v) => v[key]));
  const mark = (ok: boolean) => (withTargets ? ` ${verdict(ok)}` : '');
  const parts = [
    `FCP ${pad(ms(m('fcp')), 8)}${warm ? '' : mark(m('fcp') < TARGETS.fcp)}`,
    `LCP ${pad(ms(m('lcp')), 8)}${warm ? '' : mark(m('lcp') < TARGETS.lcp)}`,
    `TBT ${pad(ms(m('tbt')), 8)}${warm ? '' : mark(m('tbt') < TARGETS.tbt)}`,
    `CLS ${m('cls').toFixed(3)} ${verdict(m('cls') < TARGETS.cls)}`,
    `shown ${pad(ms(m('shown')), 8)}${warm && withTargets ? mark(m('shown') < TARGETS.warmShown) : ''}`,
    `received: app ${kB(m('app'))}, pull ${kB(m('pull'))}, other site ${kB(m('site'))} (${m('requests')} requests)`,
  ];
  return `${pad(label, 22)} ${parts.join('  ')}`;
}

/** When each request of a visit started and ended, relative to the navigation. */
function printTimeline(v: Vitals): void {
  for (const t of [...v.timings].sort((a, b) => a.start - b.start)) {
    const path = new URL(t.url).pathname;
    console.log(`    ${pad(ms(t.start), 9)} – ${pad(ms(t.end), 9)} ${path}`);
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(appDir, 'index.html')))
    throw new Error(`${appDir} is missing: run npm run build:e2e first`);
  const wanted = values.screens.split(',');
  const site = await startSite({ members, appDir, port: 0 });
  try {
    console.log(
      `First visit, ${n(members)} members, median of ${runs} runs: slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up), CPU ${CPU_SLOWDOWN}× slower, 390×844`,
    );
    console.log(
      `targets: FCP < ${TARGETS.fcp} ms, LCP < ${TARGETS.lcp} ms, TBT < ${TARGETS.tbt} ms on the dashboard's first visit; CLS < ${TARGETS.cls} everywhere; warm start to the dashboard < ${TARGETS.warmShown} ms`,
    );
    for (const screen of SCREENS.filter((s) => wanted.includes(s.name))) {
      const first: Vitals[] = [];
      const warm: Vitals[] = [];
      for (let i = 0; i < runs; i++) {
        const r = await firstAndWarm(site, screen);
        first.push(r.first);
        warm.push(r.warm);
      }
      const isDashboard = screen.name === 'dashboard';
      console.log(line(`${screen.name}, first visit`, first, isDashboard, false));
      console.log(line(`${screen.name}, warm start`, warm, isDashboard, true));
      if (values.timeline) printTimeline(first[0]);
    }
  } finally {
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
