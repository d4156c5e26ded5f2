/*
 * Lets a browser test steer the running service over HTTP. One pair of routes sets and clears
 * answers in the fixture store, the other reads and empties the request log. Both objects come
 * from the caller, so a change made here acts on the same instances the caller holds.
 */
import type { FastifyInstance } from 'fastify';
import type { FixtureStore } from './fixtures';
import type { RequestLog } from './request-log';

interface FixtureRequest {
  endpoint?: unknown;
  body?: unknown;
  status?: unknown;
  contentType?: unknown;
  delayMs?: unknown;
}

/** Routes under /__test/ for browser tests; registered only when test control is on. */
export function testControlRoutes(
  app: FastifyInstance,
  fixtures: FixtureStore,
  log: RequestLog,
): void {
  app.post<{ Body: FixtureRequest }>('/__test/fixture', async (request, reply) => {
    // Without the fallback, a request with no body would throw here instead of getting the 400 for
    // a missing endpoint.
    const { endpoint, body, status, contentType, delayMs } = request.body ?? {};
    if (typeof endpoint !== 'string')
      return reply.code(400).send({ error: 'endpoint is required' });
    // Just undefined is refused, so null, false, 0 and "" are accepted as fixture bodies.
    if (body === undefined) return reply.code(400).send({ error: 'body is required' });
    if (status !== undefined && typeof status !== 'number')
      return reply.code(400).send({ error: 'bad status' });
    if (contentType !== undefined && typeof contentType !== 'string')
      return reply.code(400).send({ error: 'bad contentType' });
    if (delayMs !== undefined && typeof delayMs !== 'number')
      return reply.code(400).send({ error: 'bad delayMs' });
    try {
      // An error thrown by the store becomes a 400 with its message.
      const set = fixtures.set(endpoint, { body, status, contentType, delayMs });
      return { ok: true, endpoint: set };
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
  });

  app.delete('/__test/fixture', async () => {
    fixtures.clear();
    return { ok: true };
  });

  app.get('/__test/requests', async () => log.entries);

  app.delete('/__test/requests', async () => {
    log.clear();
    return { ok: true };
  });
}
