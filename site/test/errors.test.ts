/*
 * Puts the site's error handler on a small Fastify server whose routes fail on purpose, then
 * compares what the client gets with what the log keeps. Requests go through inject, so no port is
 * opened, and log lines are collected in an array that each test gets afresh.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { GENERIC_FAILURE, RefusalError, installErrorHandler } from '../src/guard/errors';

/** A site-like server whose routes fail in the ways the site's can, with its log kept. */
async function failingServer() {
  const log: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      log.push(chunk.toString());
      done();
    },
  });
  // At level "error" the usual lines about incoming and completed requests are left out, so the
  // log's length counts failures.
  const app = Fastify({ logger: { level: 'error', stream } });
  installErrorHandler(app);
  const dbError = (): never => {
    const db = new Database(':memory:');
    // The TEXT column stores both values as '1', so the second insert breaks the UNIQUE rule and
    // run() throws a genuine SQLite error. The throw after it is there for the never return type.
    db.exec('CREATE TABLE t (name TEXT UNIQUE); INSERT INTO t VALUES (1)');
    db.prepare('INSERT INTO t VALUES (1)').run();
    throw new Error('unreachable');
  };
  app.post('/torvanel/services/get_user_login.php', async () => dbError());
  app.post('/torvanel/new/index.php', async () => dbError());
  app.get('/torvanel/new/busy', async () => {
    throw new RefusalError('Too many tries from your address: wait a minute.', 429);
  });
  // The handler is not reached in the test: the malformed JSON already fails in Fastify's body
  // parser.
  app.post('/torvanel/new/json', async () => 'ok');
  await app.ready();
  return { app, log };
}

test('a failure of the site answers a generic message; its detail goes only to the log', async () => {
  const { app, log } = await failingServer();
  const service = await app.inject({
    method: 'POST',
    url: '/torvanel/services/get_user_login.php',
  });
  assert.equal(service.statusCode, 500);
  // The same database error is answered as JSON under the services path and as an HTML page under
  // /torvanel/new/.
  assert.deepEqual(service.json(), { success: false, msg: GENERIC_FAILURE });

  const page = await app.inject({ method: 'POST', url: '/torvanel/new/index.php' });
  assert.equal(page.statusCode, 500);
  assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
  assert.ok(page.body.includes(GENERIC_FAILURE));
  for (const body of [service.body, page.body]) assert.doesNotMatch(body, /UNIQUE|SQLITE|t\.name/);

  assert.equal(log.length, 2);
  for (const line of log) assert.match(line, /UNIQUE constraint failed: t\.name/);
  await app.close();
});

test('refusals show their own message; client errors keep a short description', async () => {
  const { app, log } = await failingServer();
  const busy = await app.inject({ url: '/torvanel/new/busy' });
  assert.equal(busy.statusCode, 429);
  assert.match(busy.body, /Too many tries from your address: wait a minute\./);
  const bad = await app.inject({
    method: 'POST',
    url: '/torvanel/new/json',
    headers: { 'content-type': 'application/json' },
    payload: '{not json',
  });
  assert.equal(bad.statusCode, 400);
  assert.equal(bad.json()['error'], 'Bad Request');
  // Neither the 429 nor the 400 counts as a failure of the site, so nothing is logged at level
  // "error".
  assert.deepEqual(log, []);
  await app.close();
});
