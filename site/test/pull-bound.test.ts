/*
 * Tests the limit on simultaneous work per key, first on ConcurrencyBound itself and then through
 * a running test site. The unit tests keep the release functions that `enter` resolves with and
 * call them to move the line along. The site test has no such handle: it holds places with unread
 * responses and frees one by destroying its connection.
 */
import assert from 'node:assert/strict';
import { request, type IncomingMessage } from 'node:http';
import { describe, test } from 'node:test';
import { ConcurrencyBound } from '../src/guard/concurrency-bound';
import { TOO_MANY_PULLS } from '../src/services/pull';
import { service, testSite } from './helpers';

describe('ConcurrencyBound', () => {
  test('admits up to its fill, lines up the next ones in order and refuses beyond', async () => {
    const bound = new ConcurrencyBound(2, 2);
    const first = await bound.enter('a');
    const second = await bound.enter('a');
    assert.ok(first && second);
    const admitted: string[] = [];
    // Not awaited, because it stays pending until a slot is released. The callback notes the order
    // of admission and still passes the release function on.
    const third = bound.enter('a').then((r) => (admitted.push('third'), r));
    const fourth = bound.enter('a').then((r) => (admitted.push('fourth'), r));
    // Two are in and two wait, so a fifth `enter` for 'a' resolves with undefined at once.
    assert.equal(await bound.enter('a'), undefined, 'the line is full');
    assert.ok(await bound.enter('b'), 'another key has its own fill');

    first();
    first(); // a second release of one slot frees nothing more
    assert.ok(await third);
    // One turn of the event loop gives a wrongly admitted fourth the time to record itself before
    // the list is compared.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(admitted, ['third']);
    second();
    assert.ok(await fourth);
  });

  test('a request that goes away while waiting leaves the line', async () => {
    const bound = new ConcurrencyBound(1, 1);
    const held = await bound.enter('a');
    const gone = new AbortController();
    const waiting = bound.enter('a', gone.signal);
    gone.abort();
    // An aborted wait resolves with undefined, like a refusal; it does not reject.
    assert.equal(await waiting, undefined);
    // Its place in line is free again.
    const next = bound.enter('a');
    held!();
    assert.ok(await next);
  });
});

/** Starts a pull from the loopback address `from`; resolves with the response once it starts. */
function startPull(url: string, from: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { localAddress: from, agent: false }, resolve);
    sent.on('error', reject);
    sent.end();
  });
}

const text = async (response: IncomingMessage): Promise<string> => {
  let body = '';
  response.setEncoding('utf8');
  for await (const chunk of response) body += chunk;
  return body;
};

test('pulls beyond the bound of one address get 429 with Retry-After; other addresses get in', async () => {
  // An answer larger than the sockets' buffers, so an unread pull stays open.
  const site = await testSite({
    members: 5000,
    limits: { pullsPerAddress: 2, pullsWaitingPerAddress: 1 },
  });
  const url = service(site, 'pull_torvanel.php');
  const open: IncomingMessage[] = [];
  try {
    for (let i = 0; i < 2; i++) {
      const reading = await startPull(url, '127.0.0.2');
      assert.equal(reading.statusCode, 200);
      reading.pause();
      open.push(reading);
    }
    let waitingStarted = false;
    const waiting = startPull(url, '127.0.0.2').then((r) => ((waitingStarted = true), r));

    // Two pulls open and one waiting use up the limits of 2 and 1, so the fourth is refused.
    const refused = await startPull(url, '127.0.0.2');
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['retry-after'], '5');
    assert.deepEqual(JSON.parse(await text(refused)), { success: false, msg: TOO_MANY_PULLS });

    const elsewhere = await startPull(url, '127.0.0.3');
    assert.equal(elsewhere.statusCode, 200);
    assert.ok((await text(elsewhere)).startsWith('{"success":true,"msg":"Data found"'));
    assert.equal(waitingStarted, false);

    // One of the two going away lets the waiting pull in.
    open.shift()!.destroy();
    const admitted = await waiting;
    assert.equal(admitted.statusCode, 200);
    assert.ok((await text(admitted)).endsWith('"}'));
  } finally {
    // Only the pull still held unread is left in `open`; the other was shifted out above.
    for (const response of open) response.destroy();
    await site.close();
  }
});
