import { Readable } from 'node:stream';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { hasDirectoryRows, pullPayloadChunks } from '../pull-payload';
import { answer } from './answer';

/** Answers up to this size are kept for the next pull while the directory is unchanged. */
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * The pull answer `{"success":true,"msg":"Data found","insert":"<payload>"}`, written piece by
 * piece: the payload can be larger than one JavaScript string may be.
 */
function* pullAnswer(db: Database.Database): Generator<Buffer> {
  const head = JSON.stringify(answer(true, 'Data found', { insert: '' }));
  // `head` ends in `""}`: the payload goes between those quotes.
  yield Buffer.from(head.slice(0, -2));
  for (const chunk of pullPayloadChunks(db)) yield Buffer.from(JSON.stringify(chunk).slice(1, -1));
  yield Buffer.from(head.slice(-2));
}

export function pullRoutes(app: FastifyInstance, db: Database.Database): void {
  // The site's pages are the only writers, on this connection: while its count of changed
  // rows stays the same, the last answer is still the directory. Only a small one is kept.
  const changes = db.prepare('SELECT total_changes()').pluck();
  let cached: { changes: unknown; chunks: Buffer[] } | undefined;

  function* keeping(now: unknown): Generator<Buffer> {
    let chunks: Buffer[] | undefined = [];
    let size = 0;
    for (const chunk of pullAnswer(db)) {
      size += chunk.length;
      if (size > CACHE_LIMIT_BYTES) chunks = undefined;
      chunks?.push(chunk);
      yield chunk;
    }
    // A change while the answer streamed may be half in it: such an answer is not kept.
    if (chunks && changes.get() === now) cached = { changes: now, chunks };
  }

  app.get('/pull_torvanel.php', async (_request, reply) => {
    const now = changes.get();
    const chunks = cached && cached.changes === now ? cached.chunks : undefined;
    if (!chunks && !hasDirectoryRows(db)) return answer(true, 'No data found', { insert: false });
    return reply
      .type('application/json; charset=utf-8')
      .send(Readable.from(chunks ?? keeping(now), { objectMode: false }));
  });
}
