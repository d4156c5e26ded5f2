// The stream bench page: the app's Database and database worker, the worker fetching the pull
// answer itself; a reader that keeps asking for one member while the pull loads.
import '@angular/compiler';
import { Database, DB_BACKEND } from '../../src/db/database';
import { Injector } from '@angular/core';
import { WorkerBackend } from '../../src/db/worker-backend';

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
});

const injector = Injector.create({
  providers: [Database, { provide: DB_BACKEND, useFactory: () => new WorkerBackend() }],
});
const db = injector.get(Database);

async function sync(run: number): Promise<{
  ms: number;
  builtMs: number;
  report: unknown;
  waits: number[];
  longestTask: number;
}> {
  longTasks.length = 0;
  const waits: number[] = [];
  let loading = true;
  const reader = (async () => {
    while (loading) {
      const asked = performance.now();
      // Before the first sync there is no table yet: a failed read is still an answer.
      await db
        .query('SELECT fname FROM members_details WHERE mem_id = ?', [String(run % 500)])
        .catch(() => undefined);
      waits.push(performance.now() - asked);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const start = performance.now();
  const report = await db.loadPull(
    { request: { url: `/payload?run=${run}`, headers: {} } },
    () => undefined,
  );
  const ms = performance.now() - start;
  // The builds after the swap go on with pauses; reads go on until they are done.
  const built = async () => {
    const [row] = await db.query<{ n: number; free: number }>(
      "SELECT (SELECT count(*) FROM sqlite_master WHERE type = 'index') AS n, freelist_count AS free FROM pragma_freelist_count()",
    );
    return row.n >= 12 && row.free === 0;
  };
  while (!(await built())) await new Promise((resolve) => setTimeout(resolve, 50));
  const builtMs = performance.now() - start;
  loading = false;
  await reader;
  return {
    ms,
    builtMs,
    report: { ...(report as object), errors: undefined },
    waits,
    longestTask: Math.max(0, ...longTasks.map((t) => t.duration)),
  };
}

const fileBytes = async () => {
  const [row] = await db.query<{ n: number }>(
    'SELECT page_count * page_size AS n FROM pragma_page_count(), pragma_page_size()',
  );
  return row?.n ?? -1;
};

(window as unknown as { bench: unknown }).bench = { sync, fileBytes };
