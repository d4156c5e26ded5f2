import { createReadStream } from 'node:fs';
import { negotiate } from '@fastify/accept-negotiator';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { matchesIfNoneMatch } from '../http/etag';
import { ENCODINGS } from '../pull/answer-files';
import type { PullAnswerCache } from '../pull/answer-cache';
import { hasDirectoryRows } from '../pull-payload';
import { answer } from './answer';

export function pullRoutes(
  app: FastifyInstance,
  db: Database.Database,
  cache: PullAnswerCache,
): void {
  app.get('/pull_torvanel.php', async (request, reply) => {
    const gone = new AbortController();
    reply.raw.once('close', () => gone.abort());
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
