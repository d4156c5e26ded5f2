/*
 * Registers the service routes inside one Fastify scope, which gives them a common path prefix and
 * a hook that runs before their handlers. The hook sees only requests to routes of this scope, so
 * a fixture cannot replace a page or picture.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { SiteLimits } from '../guard/limits';
import type { PasswordGuard } from '../guard/password-guard';
import type { PullAnswerCache } from '../pull/answer-cache';
import { SERVICES_PATH, type PublicOrigin } from '../site-paths';
import type { FixtureStore } from '../test-control/fixtures';
import { advertiseRoutes } from './advertise';
import { galleryRoutes } from './gallery';
import { loginRoutes } from './login';
import { newsRoutes } from './news';
import { pullRoutes } from './pull';

/** The seven endpoints; a fixture set for an endpoint answers in its place. */
export async function serviceRoutes(
  app: FastifyInstance,
  db: Database.Database,
  fixtures: FixtureStore,
  origin: PublicOrigin,
  guard: PasswordGuard,
  pullAnswers: PullAnswerCache,
  limits: SiteLimits,
): Promise<void> {
  await app.register(
    async (scope) => {
      scope.addHook('preHandler', async (request, reply) => {
        // This is the route's registered pattern, prefix included and without the query string; a
        // request with no fixture under it goes on to its own handler.
        const fixture = fixtures.get(request.routeOptions.url ?? '');
        if (!fixture) return;
        if (fixture.delayMs > 0) await sleep(fixture.delayMs);
        // Returning the sent reply tells Fastify that the request is answered, so the route's
        // handler does not run.
        return reply.code(fixture.status).type(fixture.contentType).send(fixture.body);
      });
      loginRoutes(scope, db, origin, guard);
      galleryRoutes(scope, db, origin);
      newsRoutes(scope, db, origin);
      advertiseRoutes(scope, db, origin);
      pullRoutes(scope, db, pullAnswers, limits);
    },
    { prefix: SERVICES_PATH.replace(/\/$/, '') },
  );
}
