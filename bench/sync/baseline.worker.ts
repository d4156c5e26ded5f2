import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  CREATE_TABLES,
  DROP_TABLES,
  MEMBER_INDEXES,
  TABLES,
  TABLE_COLUMNS,
} from '../../src/db/engine/schema';
import type { Native as EngineNative } from '../../src/db/engine/statement-runner';

// The two reference ways of loading the same statements, in a worker of their own with
// a pool of their own (the app's worker holds the app's pool):
// - "bulk": the DROP/CREATE and all inserts in one transaction, one prepare + step per
//   statement, no queue and no savepoints: the lower bound. With `ddlFirst` the DROP/CREATE
//   are committed first: on a filled database the single transaction must otherwise
//   journal the dropped tables' pages as the inserts reuse them, which is slower;
// - "one": one statement per message, each its own commit: the naive way.
// - "aside": the two ways of building a new directory aside and swapping it in at once:
//   "temp" builds it in temp tables (where the statements' unqualified names land) and
//   copies it into new main tables in the swap's transaction; "rename" renames the old
//   tables aside and loads the new ones in place, all in one transaction.
export type BaselineRequest =
  | { kind: 'bulk'; sql: Uint8Array; ends: Uint32Array; ddlFirst?: boolean }
  | { kind: 'aside'; sql: Uint8Array; ends: Uint32Array; how: 'temp' | 'rename' }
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
      if (request.ddlFirst) schema();
      db.exec('BEGIN');
      if (!request.ddlFirst) schema();
      failures = runAll(request.sql, request.ends);
      db.exec('COMMIT');
      break;
    }
    case 'aside': {
      const columns = (t: (typeof TABLES)[number]) => TABLE_COLUMNS[t].join(', ');
      const each = (make: (t: (typeof TABLES)[number]) => string) =>
        TABLES.forEach((t) => db.exec(make(t)));
      if (request.how === 'temp') {
        each((t) => `CREATE TEMP TABLE ${t} (${columns(t)})`);
        db.exec('BEGIN');
        failures = runAll(request.sql, request.ends);
        db.exec('COMMIT');
        db.exec('BEGIN');
        each((t) => `CREATE TABLE main.${t}_next (${columns(t)})`);
        each((t) => `INSERT INTO main.${t}_next SELECT * FROM temp.${t}`);
        each((t) => `DROP TABLE temp.${t}`);
        each((t) => `DROP TABLE main.${t}`);
        each((t) => `ALTER TABLE main.${t}_next RENAME TO ${t}`);
      } else {
        db.exec('BEGIN');
        each((t) => `ALTER TABLE main.${t} RENAME TO ${t}_old`);
        each((t) => `CREATE TABLE main.${t} (${columns(t)})`);
        failures = runAll(request.sql, request.ends);
        each((t) => `DROP TABLE main.${t}_old`);
      }
      MEMBER_INDEXES.forEach((sql) => db.exec(sql));
      db.exec('COMMIT');
      break;
    }
  }
  self.postMessage({ failures, value });

  /** Every statement, prepared in place from one buffer: one prepare + step each. */
  function runAll(sql: Uint8Array, ends: Uint32Array): number {
    const { wasm } = sqlite3;
    let failed = 0;
    const size = ends[ends.length - 1] ?? 0;
    const base = wasm.alloc(size);
    wasm.heap8u().set(sql.subarray(0, size), base);
    const out = wasm.alloc(8);
    for (let i = 0; i < ends.length; i++) {
      const start = i === 0 ? 0 : ends[i - 1];
      native.sqlite3_prepare_v3(pDb, base + start, ends[i] - start, 0, out, out + 4);
      const stmt = wasm.heap32()[out >> 2];
      if (native.sqlite3_step(stmt) !== 101) failed++;
      native.sqlite3_finalize(stmt);
    }
    wasm.dealloc(out);
    wasm.dealloc(base);
    return failed;
  }
});
