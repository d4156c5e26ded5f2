import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildPullPayload, readDirectoryTables } from '../pull-payload';
import { answer } from './answer';

export function pullRoutes(app: FastifyInstance, db: Database.Database): void {
  // The site's pages are the only writers, on this connection: while its count of changed
  // rows stays the same, the last payload is still the directory (a large one takes a second to build).
  const changes = db.prepare('SELECT total_changes()').pluck();
  let cached: { changes: unknown; insert: string } | undefined;

  app.get('/pull_torvanel.php', async () => {
    const now = changes.get();
    const current =
      cached && cached.changes === now
        ? cached
        : { changes: now, insert: buildPullPayload(readDirectoryTables(db)) };
    cached = current;
    const { insert } = current;
    return answer(true, insert ? 'Data found' : 'No data found', { insert: insert || false });
  });
}
