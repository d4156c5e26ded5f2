// The app's database worker over the DevTools protocol (its own target, auto-attached through
// the page's session, messages relayed with `Target.sendMessageToTarget`): the exceptions it
// throws, and its memory sampled every ~100 ms with `Runtime.getHeapUsage`. `usedSize` is the JS heap
// in use; `backingStorageSize` the memory behind ArrayBuffers, SQLite's WebAssembly
// memory among them.
import type { BrowserContext, Page } from 'playwright-core';
import { wallNow } from './server';

const SAMPLE_EVERY_MS = 100;

export interface MemorySample {
  /**
   * Stamped with `wallNow()` once the usage has arrived; the bounds given to `peakBetween` must
   * come from the same clock.
   */
  at: number;
  heap: number;
  /**
   * 0 where the protocol reports no `backingStorageSize`.
   */
  buffers: number;
}

interface AttachedEvent {
  sessionId: string;
  targetInfo: { type: string; url: string };
}

/**
 * Resolves once auto-attach is on, with sampling already under way; `samples` is the live array,
 * so it keeps growing until `stop()`.
 */
export async function watchDatabaseWorker(
  context: BrowserContext,
  page: Page,
  isDatabaseWorker: (url: string) => boolean,
  onException: (text: string) => void,
): Promise<{ samples: MemorySample[]; stop(): void }> {
  const cdp = await context.newCDPSession(page);
  let worker: string | undefined;
  // One counter serves every session, so a reply from an earlier worker can't settle a request
  // sent to its successor.
  let nextId = 1;
  const answers = new Map<number, (result: unknown) => void>();
  const relay = (sessionId: string, message: object) =>
    cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify(message) });
  cdp.on('Target.attachedToTarget', (event: AttachedEvent) => {
    if (event.targetInfo.type !== 'worker' || !isDatabaseWorker(event.targetInfo.url)) return;
    worker = event.sessionId;
    // Its uncaught exceptions never reach the page's own error events.
    void relay(event.sessionId, { id: nextId++, method: 'Runtime.enable' }).catch(() => undefined);
  });
  cdp.on('Target.detachedFromTarget', (event: { sessionId: string }) => {
    // Only the current session clears it: if a new worker attached before the old one's detach
    // arrives, the new one stays watched.
    if (event.sessionId === worker) worker = undefined;
  });
  cdp.on('Target.receivedMessageFromTarget', (event: { message: string }) => {
    const message = JSON.parse(event.message) as {
      id?: number;
      result?: unknown;
      method?: string;
      params?: { exceptionDetails?: { text?: string; exception?: { description?: string } } };
    };
    // The reply to `Runtime.enable` has an id but no entry here and is dropped.
    if (message.id !== undefined) answers.get(message.id)?.(message.result);
    const details = message.params?.exceptionDetails;
    if (message.method === 'Runtime.exceptionThrown' && details)
      onException(
        `database worker: ${details.exception?.description ?? details.text ?? 'exception'}`,
      );
  });
  // Sent after the listeners are in place, since workers that already run are announced as well.
  // Without `flatten`, their messages arrive through `Target.receivedMessageFromTarget`.
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });

  const heapUsage = (sessionId: string) =>
    new Promise<{ usedSize: number; backingStorageSize?: number } | undefined>((resolve) => {
      const id = nextId++;
      // A worker that is gone or busy may not reply; without this limit the sampling loop would
      // wait forever.
      const timer = setTimeout(() => resolve(undefined), 1000);
      answers.set(id, (result) => {
        clearTimeout(timer);
        answers.delete(id);
        resolve(result as { usedSize: number; backingStorageSize?: number });
      });
      relay(sessionId, { id, method: 'Runtime.getHeapUsage' }).catch(() => resolve(undefined));
    });

  const samples: MemorySample[] = [];
  let running = true;
  void (async () => {
    while (running) {
      const started = Date.now();
      // Without a worker or a reply the round leaves a gap, not a zero sample.
      const usage = worker ? await heapUsage(worker) : undefined;
      if (usage)
        samples.push({
          at: wallNow(),
          heap: usage.usedSize,
          buffers: usage.backingStorageSize ?? 0,
        });
      // The wait makes up the rest of the interval: after a 30 ms reply 70 ms, after one of 100 ms
      // or more none. Requests never overlap.
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, SAMPLE_EVERY_MS - (Date.now() - started))),
      );
    }
  })();
  return {
    samples,
    stop: () => {
      running = false;
      void cdp.detach().catch(() => undefined);
    },
  };
}

/** The highest of each figure among the samples taken between `from` and `to`. */
export function peakBetween(
  samples: readonly MemorySample[],
  from: number,
  to: number,
): { heap: number; buffers: number; count: number } {
  const within = samples.filter((s) => s.at >= from && s.at <= to);
  // The two peaks may come from different samples: heap/buffers of 10/50 and 30/20 give 30 and 50.
  // A `count` of 0 tells an unsampled span from a real zero.
  return {
    heap: Math.max(0, ...within.map((s) => s.heap)),
    buffers: Math.max(0, ...within.map((s) => s.buffers)),
    count: within.length,
  };
}
