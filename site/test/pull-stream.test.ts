/*
 * Checks that the pull payload made in pieces equals the one built as a single string, from a
 * database, from generated tables and over HTTP. The last test serves a directory too large for
 * one string from a child process with a small heap, and reads the answer piece by piece while
 * watching that process's memory.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { SCHEMA } from '../src/db/schema';
import { insertDirectory } from '../src/db/seed';
import { DEFAULT_SEED, generateCommunity } from '../src/demo/community';
import {
  buildPullPayload,
  hasDirectoryRows,
  pullPayloadChunks,
  pullPayloadChunksOf,
  readDirectoryTables,
} from '../src/pull-payload';
import { service, testSite } from './helpers';
import { writeLargeDirectory } from './large-directory';

test('the streamed payload is the built one, in whole statements, across row gaps', () => {
  const db = new Database(':memory:');
  db.exec(SCHEMA);
  assert.equal(hasDirectoryRows(db), false);
  // Empty tables give no chunk at all, not one empty chunk.
  assert.deepEqual([...pullPayloadChunks(db)], []);

  insertDirectory(db, generateCommunity({ members: 1500, seed: 7 }));
  // Leaves single gaps at the multiples of 97 and one long gap at the start of `address`. Both
  // sides of the comparison below read the tables after this.
  db.exec(
    'DELETE FROM members_details WHERE rowid % 97 = 0; DELETE FROM address WHERE rowid < 600',
  );
  const chunks = [...pullPayloadChunks(db)];
  assert.ok(chunks.length > 5, `${chunks.length} chunks`);
  for (const chunk of chunks) assert.ok(chunk.endsWith(';;') && chunk.startsWith('INSERT INTO '));
  // Joined with nothing in between, since each chunk carries its own closing ';;'.
  assert.equal(chunks.join(''), buildPullPayload(readDirectoryTables(db)));
  assert.equal(hasDirectoryRows(db), true);
});

test('the payload of generated tables comes in pieces of whole statements that join into the built one', () => {
  const tables = generateCommunity({ members: 1500, seed: 7 });
  const chunks = [...pullPayloadChunksOf(tables)];
  assert.ok(chunks.length > 5, `${chunks.length} chunks`);
  for (const chunk of chunks) assert.ok(chunk.endsWith(';;') && chunk.startsWith('INSERT INTO '));
  assert.equal(chunks.join(''), buildPullPayload(tables));
  const empty = { members_details: [], family_members: [], aboutus: [], address: [] };
  assert.deepEqual([...pullPayloadChunksOf(empty)], []);
});

test('pull_torvanel.php answers the same JSON, with its length', async () => {
  const site = await testSite({ members: 1500 });
  try {
    const response = await fetch(service(site, 'pull_torvanel.php'));
    assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
    // A missing header fails here too, as Number(null) is 0.
    assert.ok(Number(response.headers.get('content-length')) > 0);
    const answer = (await response.json()) as Record<string, unknown>;
    // Generated a second time rather than read from the site, so the test relies on the same count
    // and seed giving the same rows.
    const expected = buildPullPayload(generateCommunity({ members: 1500, seed: DEFAULT_SEED }));
    assert.deepEqual(answer, { success: true, msg: 'Data found', insert: expected });
  } finally {
    await site.close();
  }
});

/** Peak resident memory of a process, in MB (Linux). */
const peakRssMb = (pid: number): number =>
  Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

test('a 100,000-member directory of over 600 MB is served by a site with a 96 MB heap', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'site-large-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'site.db');
  const statements = writeLargeDirectory(file, 100_000);

  // The site in its own process, so that its memory is its own; a heap this small could not
  // hold the payload as one string (nor could any heap: it exceeds V8's longest string).
  const child = spawn(
    process.execPath,
    [
      '--max-old-space-size=96',
      '--import',
      'tsx',
      'site/src/main.ts',
      '--port',
      '0',
      '--db',
      file,
      '--members',
      '100000',
      '--seed',
      '1',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Registered before anything can fail, so the child does not outlive the test.
  t.after(() => child.kill());
  const lines = createInterface({ input: child.stdout });
  let url = '';
  for await (const line of lines) {
    const match = /running at (http:\/\/\S+)\//.exec(line);
    if (match) {
      url = match[1]!;
      break;
    }
  }
  // VmHWM is a high-water mark, so the reading after the pull also covers the start. This one
  // serves only the diagnostic message.
  const baseline = peakRssMb(child.pid!);

  const response = await fetch(`${url}/torvanel/services/pull_torvanel.php`);
  assert.equal(response.status, 200);
  const decoder = new TextDecoder();
  let bytes = 0;
  let separators = 0;
  let head = '';
  // For a separator cut as "a;" and ";b", the first piece counts 0 and leaves ";" here; the second
  // is then counted as ";;b" and gives 1.
  let last = '';
  for await (const chunk of response.body!) {
    bytes += chunk.byteLength;
    // `stream: true` holds back the bytes of a character cut between two chunks until the rest
    // arrives.
    const decoded = decoder.decode(chunk, { stream: true });
    // The start checked below is 57 characters long, so 60 are enough.
    if (!head) head = decoded.slice(0, 60);
    // The payload never holds ";;;", so a separator cut between two chunks is found by
    // putting the previous chunk's last character in front.
    separators += (last + decoded).split(';;').length - 1;
    last = decoded.slice(-1);
  }
  const peak = peakRssMb(child.pid!);
  t.diagnostic(
    `payload ${(bytes / 1e6).toFixed(0)} MB, site peak RSS ${peak.toFixed(0)} MB (${baseline.toFixed(0)} MB before the pull)`,
  );
  assert.ok(head.startsWith('{"success":true,"msg":"Data found","insert":"INSERT INTO '), head);
  assert.ok(bytes > 600e6, `${bytes} bytes`);
  // A lost or repeated statement would change this count, which stands in for comparing the text.
  assert.equal(separators, statements);
  // Below the payload's 600 MB, so the site cannot have held the whole answer in memory at once.
  assert.ok(peak < 400, `peak RSS ${peak} MB`);
});
