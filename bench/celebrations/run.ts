// Celebrations on the stand-in site's demo directory, in Node with the real sqlite-wasm (in
// memory): the table built in one go and a step at a time (as after a swap and at open), and
// the dashboard's count and the screen's first and last page of 50 on each day of a year.
// `-- --members N --runs N`
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { parseArgs } from 'node:util';
import { generateCommunity } from '../../site/src/demo/community';
import { CREATE_TABLES, MEMBER_INDEXES, TABLES, TABLE_COLUMNS } from '../../src/db/engine/schema';
import { CelebrationsBuild, buildCelebrations } from '../../src/db/engine/celebrations-build';
import { celebrationDays } from '../../src/celebrations/celebration-days';
import { celebrationCounts, celebrationsPage } from '../../src/celebrations/celebrations.queries';
import type { Query } from '../../src/db/query';
import { figure, median, membersText, ms, n, p95, verdict } from '../support/report';

const { values: flags } = parseArgs({
  options: {
    members: { type: 'string', default: '10000' },
    runs: { type: 'string', default: '3' },
  },
});
const members = Number(flags.members);
const runs = Number(flags.runs);
const TARGET_MS = 30;
const PAGE = 50;

/**
 * Uses one prepared insert per table and binds values in TABLE_COLUMNS order, so they line up with
 * the column list in the statement.
 */
function load(db: Database): void {
  const tables = generateCommunity({ members });
  db.exec(CREATE_TABLES.join(';'));
  // One transaction spans all the inserts; otherwise SQLite would commit after each row.
  db.exec('BEGIN');
  for (const table of TABLES) {
    const columns = TABLE_COLUMNS[table];
    const insert = db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    for (const row of tables[table] as Record<string, string | null>[]) {
      // A column the generated row lacks is stored as NULL. stepReset runs the insert and readies
      // the same statement for the next row.
      insert.bind(columns.map((c) => row[c] ?? null)).stepReset();
    }
    insert.finalize();
  }
  db.exec('COMMIT');
  // Created after the rows, so the inserts need not update these indexes one row at a time.
  MEMBER_INDEXES.forEach((sql) => db.exec(sql));
}

/**
 * selectObjects reads the whole result into objects, so the figure covers fetching the rows as
 * well as running the statement.
 */
function time(db: Database, query: Query): number {
  const start = performance.now();
  db.selectObjects(query.sql, query.params as number[]);
  return performance.now() - start;
}

async function main(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  load(db);
  const count = (t: string) => Number(db.selectValue(`SELECT count(*) FROM ${t}`));
  console.log(
    `${membersText(members)}, ${n(count('family_members'))} family members; runs ${runs}`,
  );

  const whole: number[] = [];
  const stepped: number[] = [];
  const longestStep: number[] = [];
  let steps = 0;
  // Both builds work on the same database, so the queries timed further down run on what the last
  // stepped build left.
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    buildCelebrations(db);
    whole.push(performance.now() - start);

    const build = new CelebrationsBuild();
    let longest = 0;
    let total = 0;
    steps = 0;
    // At least one step runs, and the call that returns true counts too: answers of false, false,
    // true leave steps at 3. The count restarts with each run, so the printed one is the last
    // run's.
    for (let done = false; !done; steps++) {
      start = performance.now();
      done = build.step(db);
      const took = performance.now() - start;
      total += took;
      longest = Math.max(longest, took);
    }
    stepped.push(total);
    longestStep.push(longest);
  }
  console.log(`celebrations: ${n(count('celebrations'))} rows`);
  console.log(figure('build in one go', whole));
  console.log(figure(`in ${steps} steps (after a swap, at open): all`, stepped));
  console.log(figure('  the longest step', longestStep));

  // Every day of a year as "today": the card's count, then the screen's list.
  const cardTimes: number[] = [];
  const screenTimes: number[] = [];
  const rows: number[] = [];
  for (let run = 0; run < runs; run++) {
    for (let offset = 0; offset < 366; offset++) {
      // The Date constructor carries day numbers past a month's end: offset 31 is 1 February 2027,
      // and offset 365 is 1 January 2028, as 2027 has 365 days.
      const days = celebrationDays(new Date(2027, 0, 1 + offset));
      const counts = celebrationCounts(days);
      cardTimes.push(time(db, counts));
      // The count runs a second time, untimed, because time() returns only the duration and the
      // total is needed to place the last page.
      const total = (
        db.selectObjects(counts.sql, counts.params as number[]) as { count: number }[]
      ).reduce((sum, row) => sum + row.count, 0);
      // The first page, and the last one: the deepest offset the screen asks for.
      screenTimes.push(time(db, celebrationsPage(days, PAGE, 0)));
      // With a total of 120 the offset is 70, a full page of rows 71 to 120; with 50 or fewer it
      // is 0, the first page again.
      screenTimes.push(time(db, celebrationsPage(days, PAGE, Math.max(0, total - PAGE))));
      if (run === 0) rows.push(total);
    }
  }
  const ok = (xs: number[]) => ({ text: `p95 < ${TARGET_MS} ms`, ok: p95(xs) < TARGET_MS });
  console.log(figure("dashboard card's count (8 days)", cardTimes, ok(cardTimes)));
  console.log(figure("screen's page of 50 (first and last)", screenTimes, ok(screenTimes)));
  console.log(
    `celebrations in the 8 days: median ${n(median(rows))}, most ${n(Math.max(...rows))}`,
  );
  console.log(
    `verdict: ${verdict(p95(cardTimes) < TARGET_MS && p95(screenTimes) < TARGET_MS)} (longest statement ${ms(Math.max(...cardTimes, ...screenTimes))})`,
  );
  db.close();
}

void main();
