// What the in-page probes of the benchmarks share: the app's engine, paint and DOM waits,
// long tasks. Bundled into each probe; every timing is taken in the page with
// performance.now(), so the Node driver's own latency never enters a figure.

export interface QueryText {
  sql: string;
  params: readonly unknown[];
}

interface ExposedDatabase {
  executeSql(sql: string, params?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
}

/** Time for long tasks to be reported after the moment they belong to. */
export const LONG_TASK_GRACE_MS = 300;
export const TIMEOUT_MS = 20_000;

export const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
  buffered: true,
});

export const database = (): ExposedDatabase => {
  const db = (window as unknown as { torvanelDb?: ExposedDatabase }).torvanelDb;
  if (!db) throw new Error('window.torvanelDb is missing: is this the e2e build?');
  return db;
};

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves after the next frame has been painted. */
export function afterNextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      // A message task runs right after the frame that rAF belongs to was produced.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

/** Resolves on the first DOM change after which `ready()` holds (checked at once, too). */
export function whenDom(ready: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!ready()) return false;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
      return true;
    };
    const observer = new MutationObserver(check);
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`timed out waiting for ${what}`));
    }, TIMEOUT_MS);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    check();
  });
}

export function longestTaskBetween(from: number, to: number): number {
  return Math.max(
    0,
    ...longTasks
      .filter((t) => t.startTime + t.duration >= from && t.startTime <= to)
      .map((t) => t.duration),
  );
}

/** The screen on top of the navigation stack. */
export function topScreen(): Element | undefined {
  const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return screens[screens.length - 1];
}

export const tidy = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

/** Round trips of one statement through the app's engine, one after another. */
export async function timeQuery(query: QueryText, runs: number): Promise<number[]> {
  const db = database();
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    await db.executeSql(query.sql, [...query.params]);
    times.push(performance.now() - start);
  }
  return times;
}

/** Rows of `rowHeight` the virtual list on `screen` makes room for; undefined without one. */
export function listRows(screen: Element, rowHeight: number): number | undefined {
  // The height the list gives its spacer, read from the style so that no layout is forced.
  const spacer = screen.querySelector<HTMLElement>('.cdk-virtual-scroll-spacer');
  return spacer ? Math.round(parseFloat(spacer.style.height) / rowHeight) : undefined;
}

/**
 * A member list on `screen` holding `count` rows of `rowHeight` (or, while the rest
 * loads, `firstCount`), `firstName` on top.
 */
export function membersShown(
  screen: Element,
  expected: { count: number; firstCount?: number; firstName: string },
  rowHeight: number,
): boolean {
  const rows = listRows(screen, rowHeight);
  if (rows !== expected.count && rows !== expected.firstCount) return false;
  const first = screen.querySelector('app-member-row .name');
  return tidy(first?.textContent) === tidy(expected.firstName);
}
