import type { Page } from 'playwright-core';

/**
 * Waits until the app's service worker controls the page and holds every file of the app
 * in its caches, i.e. until the next start can do without the network.
 */
export async function waitForOfflineReady(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout,
  });
  await page.waitForFunction(
    async () => {
      const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: { urls: string[] }[];
      };
      const wanted = manifest.assetGroups.flatMap((group) => group.urls);
      const cached = new Set<string>();
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          cached.add(new URL(request.url).pathname);
      }
      return wanted.every((url) => cached.has(url));
    },
    undefined,
    { timeout, polling: 250 },
  );
}
