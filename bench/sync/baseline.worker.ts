import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLES, DROP_TABLES } from '../../src/db/schema';
import type { Native as EngineNative } from '../../src/db/statement-runner';

// The two reference ways of loading the same statements, in a worker of their own with
// a pool of their own (the app's worker holds the app's pool):
// - "bulk": the DROP/CREATE and all inserts in one transaction, one prepare + step per
//   statement, no queue and no savepoints: the lower bound. With `ddlFirst` the DROP/CREATE
//   are committed first: on a filled database the single transaction must otherwise
//   journal the dropped tables' pages as the inserts reuse them, which is slower;
// - "one": one statement per message, each its own commit: the naive way.
export type BaselineRequest =
  | { kind: 'bulk'; sql: Uint8Array; ends: Uint32Array; ddlFirst?: boolean }
  | { kind: 'reset' }
  | { kind: 'one'; sql: string }
  | { kind: 'count'; table: string };

type Native = Pick<EngineNative, 'sqlite3_prepare_v3' | 'sqlite3_step' | 'sqlite3_finalize'>;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'bench-baseline',
    directory: '.bench-baseline',
    preserveOnInitFailure: true,
  });
  return { sqlite3, db: new pool.OpfsSAHPoolDb('/baseline.db') };
})();

self.addEventListener('message', async (event: MessageEvent<BaselineRequest>) => {
  const { sqlite3, db } = await ready;
  const native = sqlite3.wasm.exports as Native;
  const pDb = db.pointer as number;
  const request = event.data;
  let failures = 0;
  let value = 0;
  const schema = () => [...DROP_TABLES, ...CREATE_TABLES].forEach((sql) => db.exec(sql));
  switch (request.kind) {
    case 'reset':
      schema();
      break;
    case 'count':
      value = Number(db.selectValue(`SELECT count(*) FROM ${request.table}`));
      break;
    case 'one':
      try {
        db.exec(request.sql);
      } catch {
        failures++;
      }
      break;
    case 'bulk': {
      const { wasm } = sqlite3;
      const size = request.ends[request.ends.length - 1] ?? 0;
      const base = wasm.alloc(size);
      wasm.heap8u().set(request.sql.subarray(0, size), base);
      const out = wasm.alloc(8);
      if (request.ddlFirst) schema();
      db.exec('BEGIN');
      if (!request.ddlFirst) schema();
      for (let i = 0; i < request.ends.length; i++) {
        const start = i === 0 ? 0 : request.ends[i - 1];
        native.sqlite3_prepare_v3(pDb, base + start, request.ends[i] - start, 0, out, out + 4);
        const stmt = wasm.heap32()[out >> 2];
        if (native.sqlite3_step(stmt) !== 101) failures++;
        native.sqlite3_finalize(stmt);
      }
      db.exec('COMMIT');
      wasm.dealloc(out);
      wasm.dealloc(base);
      break;
    }
  }
  self.postMessage({ failures, value });
});
