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
