import { Readable } from 'node:stream';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { hasDirectoryRows, pullPayloadChunks } from '../pull-payload';
import { answer } from './answer';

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
  app.get('/pull_torvanel.php', async (_request, reply) => {
    if (!hasDirectoryRows(db)) return answer(true, 'No data found', { insert: false });
    return reply
      .type('application/json; charset=utf-8')
      .send(Readable.from(pullAnswer(db), { objectMode: false }));
  });
}
