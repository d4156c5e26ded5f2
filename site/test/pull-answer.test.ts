/*
 * Tests the directory download at two levels. Over HTTP, the answer must decode to the same bytes
 * in each encoding, honour If-None-Match and be built once per state of the directory. Directly on
 * the cache, each open gives a lease on one version's files, and release decides when an old
 * version may go. The build hooks count builds, and one also changes data in the middle of a
 * build. Expected answers are made whole from the tables, apart from the cache's files.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { SCHEMA } from '../src/db/schema';
import { insertDirectory } from '../src/db/seed';
import { DEFAULT_SEED, generateCommunity } from '../src/demo/community';
import { PullAnswerCache } from '../src/pull/answer-cache';
import { buildPullPayload, readDirectoryTables } from '../src/pull-payload';
import { postForm, service, testSite } from './helpers';

/** The answer the app has always got, built whole from the tables. */
const expectedAnswer = (tables: Parameters<typeof buildPullPayload>[0]): string =>
  JSON.stringify({ success: true, msg: 'Data found', insert: buildPullPayload(tables) });

/** Fetches the pull with one Accept-Encoding and answers the raw bytes as sent. */
async function pullRaw(url: string, encoding: string, headers: Record<string, string> = {}) {
  // fetch would decode the body and hide what was sent; node:http hands over the raw bytes, so
  // length and encoding can be checked.
  const { request } = await import('node:http');
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // With agent false each call opens a connection of its own instead of taking one from a
      // shared pool.
      const sent = request(
        url,
        { agent: false, headers: { 'accept-encoding': encoding, ...headers } },
        (r) => {
          const parts: Buffer[] = [];
          r.on('data', (chunk: Buffer) => parts.push(chunk));
          r.on('end', () =>
            resolve({ status: r.statusCode ?? 0, headers: r.headers, body: Buffer.concat(parts) }),
          );
        },
      );
      sent.on('error', reject);
      sent.end();
    },
  );
}

/**
 * A complete registration form. The user name matters later: the changed payload is searched for
 * it.
 */
const NEW_MEMBER = {
  username: 'meera.jain',
  password: 'lotus-2027 safe',
  password2: 'lotus-2027 safe',
  fname: 'Meera',
  mname: '',
  lname: 'Jain',
  gender: 'Female',
  birth_date: '1991-02-03',
  native: 'Ladnun',
  city: 'Surat',
  mobile: '9800000003',
  email: 'meera@example.com',
  marital_status: 'Married',
  anniversary_date: '2016-12-01',
  blood_group: 'O+',
};

describe('pull_torvanel.php', () => {
  test('plain, gzip and brotli carry the same bytes as the answer built whole', async () => {
    const site = await testSite({ members: 300 });
    try {
      // Generated here from the same member count and the default seed, so it matches the site's
      // directory without asking the site for it.
      const expected = Buffer.from(
        expectedAnswer(generateCommunity({ members: 300, seed: DEFAULT_SEED })),
      );
      // An empty header, or one naming only deflate, falls back to plain bytes. q=0 rules brotli
      // out although it is named first. In the last case brotli wins although gzip is listed
      // before it, so the site's preference decides, not the order of the header.
      const cases = [
        { accept: '', encoding: undefined, decode: (b: Buffer) => b },
        { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
        { accept: 'deflate', encoding: undefined, decode: (b: Buffer) => b },
        { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
        { accept: 'br;q=0, gzip', encoding: 'gzip', decode: gunzipSync },
        { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
      ];
      const etags = new Set<unknown>();
      for (const { accept, encoding, decode } of cases) {
        const answer = await pullRaw(service(site, 'pull_torvanel.php'), accept);
        assert.equal(answer.status, 200, accept);
        assert.equal(answer.headers['content-encoding'], encoding, accept);
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
        // The length is that of the bytes on the wire, so for gzip and brotli it is the compressed
        // size.
        assert.equal(answer.headers['content-length'], String(answer.body.length), accept);
        assert.equal(answer.headers['vary'], 'accept-encoding');
        assert.ok(decode(answer.body).equals(expected), accept);
        etags.add(answer.headers['etag']);
      }
      // One entity in three encodings: one tag.
      assert.equal(etags.size, 1);
      assert.match([...etags][0] as string, /^"[\w-]{43}"$/);
    } finally {
      await site.close();
    }
  });

  test('a matching If-None-Match answers 304 until a page changes the directory', async () => {
    let builds = 0;
    const site = await testSite({ onPullBuild: () => builds++ });
    try {
      const url = service(site, 'pull_torvanel.php');
      const first = await fetch(url);
      const etag = first.headers.get('etag')!;
      await first.arrayBuffer();
      // If-None-Match compares weakly, so the W/ form of the tag matches too; so does a list that
      // contains the tag, and * matches whatever version is current.
      for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const again = await fetch(url, { headers: { 'if-none-match': header } });
        assert.equal(again.status, 304, header);
        assert.equal(again.headers.get('etag'), etag);
        assert.equal((await again.arrayBuffer()).byteLength, 0);
      }
      const other = await fetch(url, { headers: { 'if-none-match': '"something-else"' } });
      assert.equal(other.status, 200);
      await other.arrayBuffer();
      // Six requests so far, two with a full body and four answered 304, have shared a single
      // build.
      assert.equal(builds, 1);

      // Registering through the site's own page writes to the database, which must make the old
      // tag stale without any call to the cache.
      const registered = await postForm(`${site.url}/torvanel/new/index.php`, NEW_MEMBER);
      assert.equal(registered.status, 200);
      const changed = await fetch(url, { headers: { 'if-none-match': etag } });
      assert.equal(changed.status, 200);
      assert.notEqual(changed.headers.get('etag'), etag);
      // The quotes belong to the SQL text: the name stands in the payload as a string literal.
      assert.match(await changed.text(), /'meera\.jain'/);
      assert.equal(builds, 2);
    } finally {
      await site.close();
    }
  });

  test('readers arriving together share one build', async () => {
    let builds = 0;
    // A larger directory takes longer to build, which makes it likelier that the four requests
    // meet while the build is running.
    const site = await testSite({ members: 2000, onPullBuild: () => builds++ });
    try {
      const url = service(site, 'pull_torvanel.php');
      const read = async () => (await fetch(url)).text();
      const bodies = await Promise.all([read(), read(), read(), read()]);
      assert.equal(new Set(bodies).size, 1);
      assert.equal(builds, 1);
      // A reader who comes after the build has finished must get the stored files as well, not
      // start another build.
      await read();
      assert.equal(builds, 1);
    } finally {
      await site.close();
    }
  });
});

describe('the answer cache', () => {
  const directory = () => {
    const db = new Database(':memory:');
    db.exec(SCHEMA);
    insertDirectory(db, generateCommunity({ members: 50, seed: 3 }));
    return db;
  };
  // Writes through the same connection the cache was given, so the next open has to notice the
  // change.
  const rename = (db: Database.Database, name: string) =>
    db.prepare('UPDATE members_details SET fname = ? WHERE rowid = 1').run(name);

  test("an old version's files stay while it is read and go once its last reader is done", async () => {
    const db = directory();
    const cache = new PullAnswerCache(db);
    try {
      const versions = () => readdirSync(cache.root);
      const first = await cache.open();
      // A second lease on the same version. The files may go only when both are released.
      const alsoFirst = await cache.open();
      rename(db, 'Changed');
      const second = await cache.open();
      assert.notEqual(second.etag, first.etag);
      // Each version has a folder of its own under the root: the old one, still leased twice, and
      // the new one.
      assert.equal(versions().length, 2);
      first.release();
      // If this were counted again, the count would reach zero and the files would vanish while
      // alsoFirst still holds them.
      first.release(); // a second release of one lease changes nothing
      assert.equal(versions().length, 2);
      alsoFirst.release();
      // The folder may disappear a little after release returns, so the test polls instead of
      // checking at once.
      await waitFor(() => versions().length === 1);
      // The current version stays even with no reader.
      second.release();
      // Gives a delayed removal time to happen; checking straight away could pass before a wrong
      // deletion took place.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The second-last part of a file's path is its version's folder, so this shows that the
      // folder left is the current one, not just that one remains.
      assert.deepEqual(versions(), [second.files.identity.path.split('/').at(-2)]);
    } finally {
      cache.close();
      db.close();
    }
  });

  test('a change while a build runs is never served under that build', async () => {
    const db = directory();
    let builds = 0;
    // The first build's rows are read after this change to the connection: its files
    // cannot be trusted to be one version of the directory.
    const cache = new PullAnswerCache(db, {
      onBuild: () => {
        // Only the first build is disturbed. A rename in each build would make each result
        // outdated again.
        if (++builds === 1) rename(db, 'DuringBuild');
      },
    });
    try {
      const lease = await cache.open();
      // A single open ran two builds: the first was overtaken by the rename and dropped, and the
      // second is what the lease holds.
      assert.equal(builds, 2);
      const { readFileSync } = await import('node:fs');
      // The tables are read after the rename, so the served file must contain the new name and
      // match the database as it is now.
      assert.equal(
        readFileSync(lease.files.identity.path, 'utf8'),
        expectedAnswer(readDirectoryTables(db)),
      );
      lease.release();
      // The dropped build must leave no folder behind; the one that remains is the current
      // version, kept without a reader.
      assert.equal(readdirSync(cache.root).length, 1);
    } finally {
      cache.close();
      db.close();
    }
  });
});

async function waitFor(done: () => boolean): Promise<void> {
  // Checks before each pause, so a condition that already holds costs no time. After 100 pauses of
  // 10 ms, about a second, it gives up and the assertion below fails the test.
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(done());
}
