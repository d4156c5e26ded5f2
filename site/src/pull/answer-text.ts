import type Database from 'better-sqlite3';
import { pullPayloadChunks } from '../pull-payload';
import { answer } from '../services/answer';

/**
 * The pull answer `{"success":true,"msg":"Data found","insert":"<payload>"}`, in pieces: the
 * payload can be larger than one JavaScript string may be.
 */
export function* pullAnswerChunks(db: Database.Database): Generator<Buffer> {
  const head = JSON.stringify(answer(true, 'Data found', { insert: '' }));
  // `head` ends in `""}`: the payload goes between those quotes.
  yield Buffer.from(head.slice(0, -2));
  for (const chunk of pullPayloadChunks(db)) yield Buffer.from(JSON.stringify(chunk).slice(1, -1));
  yield Buffer.from(head.slice(-2));
}
