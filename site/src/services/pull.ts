import { createReadStream } from 'node:fs';
import { negotiate } from '@fastify/accept-negotiator';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { SiteLimits } from '../guard/limits';
import { ConcurrencyBound } from '../guard/concurrency-bound';
import { matchesIfNoneMatch } from '../http/etag';
import { ENCODINGS } from '../pull/answer-files';
import type { PullAnswerCache } from '../pull/answer-cache';
import { hasDirectoryRows } from '../pull-payload';
import { answer } from './answer';

/** Seconds a refused client is told to wait. */
const RETRY_AFTER_SECONDS = 5;
export const TOO_MANY_PULLS =
  'Too many downloads of the directory from your address at once. Please try again in a moment.';

export function pullRoutes(
  app: FastifyInstance,
  db: Database.Database,
  cache: PullAnswerCache,
  limits: Pick<SiteLimits, 'pullsPerAddress' | 'pullsWaitingPerAddress'>,
): void {
  const pulls = new ConcurrencyBound(limits.pullsPerAddress, limits.pullsWaitingPerAddress);

  // Sent from files compressed once per version; never compressed again per reader.
  app.get('/pull_torvanel.php', { compress: false }, async (request, reply) => {
    // The response's close also comes when the client goes away early, mid-stream or
    // still waiting: both give their place back.
    const gone = new AbortController();
    reply.raw.once('close', () => gone.abort());
    const release = await pulls.enter(request.ip, gone.signal);
    if (gone.signal.aborted) {
      release?.();
      return reply;
    }
    if (!release) {
      return reply
        .code(429)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send(answer(false, TOO_MANY_PULLS));
    }
    reply.raw.once('close', release);
    if (!hasDirectoryRows(db)) return answer(true, 'No data found', { insert: false });

    const version = await cache.open();
    if (gone.signal.aborted) {
      version.release();
      return reply;
    }
    reply.raw.once('close', version.release);
    reply
      .header('etag', version.etag)
      .header('vary', 'accept-encoding')
      // The app keeps its own copy and asks with If-None-Match; a browser's second copy
      // of the whole directory would only take space.
      .header('cache-control', 'no-store');
    if (matchesIfNoneMatch(request.headers['if-none-match'], version.etag))
      return reply.code(304).send();
    const encoding =
      negotiate(request.headers['accept-encoding'] ?? '', [...ENCODINGS]) ?? 'identity';
    const file = version.files[encoding];
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply
      .type('application/json; charset=utf-8')
      .header('content-length', String(file.size))
      .send(createReadStream(file.path));
  });
}
