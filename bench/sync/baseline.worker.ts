import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLES, DROP_TABLES } from '../../src/db/engine/schema';
import type { Native as EngineNative } from '../../src/db/engine/statement-runner';
import { insertSplitter } from './insert-splitter';

// The lower bound of a sync, in a worker and a pool of its own (the app's worker holds the
// app's pool): the pull answer fetched as a stream, its "insert" text unescaped byte by
// byte as it arrives and split at ";;", each piece prepared and stepped at once, all in one
// transaction after the tables were dropped and created. No guard, no queue, no swap.

export interface BaselineRequest {
  url: string;
}
export interface BaselineResult {
  ms: number;
  statements: number;
  failures: number;
  error?: string;
}

type Native = Pick<EngineNative, 'sqlite3_prepare_v3' | 'sqlite3_step' | 'sqlite3_finalize'>;

const SQLITE_DONE = 101;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'bench-baseline',
    directory: '.bench-baseline',
  });
  return { sqlite3, db: new pool.OpfsSAHPoolDb('/baseline.db') };
})();

/** Runs each statement handed to it from a buffer in the WebAssembly heap. */
function statementRunner(sqlite3: Awaited<typeof ready>['sqlite3'], pDb: number) {
  const { wasm } = sqlite3;
  const native = wasm.exports as Native;
  let capacity = 1 << 20;
  let base = wasm.alloc(capacity);
  const out = wasm.alloc(8);
  const counts = { statements: 0, failures: 0 };
  return {
    counts,
    run(bytes: Uint8Array, length: number) {
      if (length > capacity) {
        wasm.dealloc(base);
        capacity = length * 2;
        base = wasm.alloc(capacity);
      }
      wasm.heap8u().set(bytes.subarray(0, length), base);
      counts.statements++;
      if (native.sqlite3_prepare_v3(pDb, base, length, 0, out, out + 4) !== 0) {
        counts.failures++;
        return;
      }
      const stmt = wasm.heap32()[out >> 2];
      if (native.sqlite3_step(stmt) !== SQLITE_DONE) counts.failures++;
      native.sqlite3_finalize(stmt);
    },
    free() {
      wasm.dealloc(out);
      wasm.dealloc(base);
    },
  };
}

self.addEventListener('message', async (event: MessageEvent<BaselineRequest>) => {
  const { sqlite3, db } = await ready;
  const start = performance.now();
  const runner = statementRunner(sqlite3, db.pointer as number);
  try {
    [...DROP_TABLES, ...CREATE_TABLES].forEach((sql) => db.exec(sql));
    db.exec('BEGIN');
    const splitter = insertSplitter(runner.run);
    const response = await fetch(event.data.url, { cache: 'no-store' });
    if (!response.ok || !response.body) throw new Error(`pull answered ${response.status}`);
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      splitter.push(value);
    }
    splitter.end();
    db.exec('COMMIT');
    const result: BaselineResult = { ms: performance.now() - start, ...runner.counts };
    self.postMessage(result);
  } catch (error) {
    if (db.isOpen() && !sqlite3.capi.sqlite3_get_autocommit(db.pointer as number))
      db.exec('ROLLBACK');
    self.postMessage({ ms: NaN, ...runner.counts, error: String(error) } as BaselineResult);
  } finally {
    runner.free();
  }
});
