// The bench page: the app's own sync path (DirectorySync + Database + the database worker),
// with a service that answers with the payload's bytes at once and dialogs that note the
// moment of the success toast; plus the baseline worker for the reference figures.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { DB_BACKEND, Database } from '../../src/db/database';
import { encodeBatch } from '../../src/db/batch-encoding';
import { TABLES } from '../../src/db/engine/schema';
import { WorkerBackend } from '../../src/db/worker-backend';
import { Dialogs, Dismissable, ToastOptions } from '../../src/platform/dialogs';
import { NetworkInfo } from '../../src/platform/network-info';
import { CommunityService } from '../../src/community/community-service';
import { DirectorySync } from '../../src/sync/directory-sync';
import type { BaselineRequest } from './baseline.worker';

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
});

const overlay: Dismissable = { presented: Promise.resolve(), dismiss: async () => undefined };
let toastAt: number | undefined;
let answer = new ArrayBuffer(0);
let answeredAt = 0;

class BenchDialogs extends Dialogs {
  alert = () => overlay;
  loading = () => overlay;
  actionSheet = () => overlay;
  toast = (options: ToastOptions) => {
    if (options.message === 'Successfully Synchronize') toastAt = performance.now();
    return overlay;
  };
}

const injector = Injector.create({
  providers: [
    DirectorySync,
    Database,
    { provide: DB_BACKEND, useFactory: () => new WorkerBackend() },
    { provide: Dialogs, useClass: BenchDialogs },
    { provide: NetworkInfo, useValue: { type: 'wifi' } },
    {
      provide: CommunityService,
      useValue: {
        getPullAnswer: () => {
          answeredAt = performance.now();
          return Promise.resolve(answer);
        },
      },
    },
  ],
});

const baseline = new Worker(new URL('./baseline.worker', import.meta.url), { type: 'module' });
function callBaseline(
  request: BaselineRequest,
  transfer: Transferable[] = [],
): Promise<{ failures: number; value: number }> {
  return new Promise((resolve) => {
    baseline.onmessage = (event) => resolve(event.data);
    baseline.postMessage(request, transfer);
  });
}

let payload = '';
let answerBytes = new Uint8Array(0);
let answerText = '';
const pieces = () => payload.split(';;').slice(0, -1);

const longestTaskBetween = (from: number, to: number) =>
  Math.max(
    0,
    ...longTasks
      .filter((t) => t.startTime + t.duration >= from && t.startTime <= to)
      .map((t) => t.duration),
  );

async function counts(of: 'app' | 'baseline'): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  const db = injector.get(Database);
  for (const table of TABLES) {
    result[table] =
      of === 'app'
        ? (await db.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))[0].n
        : (await callBaseline({ kind: 'count', table })).value;
  }
  return result;
}

const bench = {
  async load(url: string): Promise<number> {
    payload = await (await fetch(url)).text();
    answerText = JSON.stringify({ success: true, insert: payload });
    answerBytes = new TextEncoder().encode(answerText);
    // Start both workers before anything is timed.
    await injector.get(Database).query('SELECT 1');
    await callBaseline({ kind: 'reset' });
    return payload.length;
  },

  /**
   * (a) answer received → success toast, and the longest main-thread task meanwhile; with
   * the run's outcome. Without a success toast (a statement failed) `ms` is NaN.
   */
  async app(): Promise<{ ms: number; longestTask: number; applied: number; failed: number }> {
    // A fresh copy each run: the worker takes the buffer over.
    answer = answerBytes.slice().buffer;
    // Every run rebuilds: an answer the directory was built from would be skipped.
    await injector
      .get(Database)
      .run('DELETE FROM pull_state')
      .catch(() => undefined);
    toastAt = undefined;
    const { applied, failed } = await injector.get(DirectorySync).run();
    const shownAt = toastAt ?? NaN;
    return {
      ms: shownAt - answeredAt,
      longestTask: longestTaskBetween(answeredAt, shownAt),
      applied,
      failed,
    };
  },

  /** (c) the same statements in one transaction inside a worker, no queue, no savepoints (see the baseline worker). */
  async lowerBound(ddlFirst = false): Promise<{ ms: number; failures: number }> {
    const { sql, ends } = encodeBatch(pieces().map((text) => ({ sql: text })));
    const start = performance.now();
    const { failures } = await callBaseline({ kind: 'bulk', sql, ends, ddlFirst }, [
      sql.buffer,
      ends.buffer,
    ]);
    return { ms: performance.now() - start, failures };
  },

  /** (f) the two ways of building aside and swapping in at once, without the app's guard (see the baseline worker). */
  async aside(how: 'temp' | 'rename'): Promise<{ ms: number; failures: number }> {
    const { sql, ends } = encodeBatch(pieces().map((text) => ({ sql: text })));
    const start = performance.now();
    const { failures } = await callBaseline({ kind: 'aside', sql, ends, how }, [
      sql.buffer,
      ends.buffer,
    ]);
    return { ms: performance.now() - start, failures };
  },

  /** (b) the first `count` statements, one message and one commit each. */
  async naive(count: number): Promise<{ ms: number; statements: number; failures: number }> {
    const some = pieces().slice(0, count);
    await callBaseline({ kind: 'reset' });
    let failures = 0;
    const start = performance.now();
    for (const sql of some) failures += (await callBaseline({ kind: 'one', sql })).failures;
    return { ms: performance.now() - start, statements: some.length, failures };
  },

  counts,
};

(window as unknown as { bench: typeof bench }).bench = bench;
