import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import { appFiles } from './app-files';
import { MemberStore } from './db/members';
import { openSiteDatabase } from './db/open';
import { DEFAULT_MEMBERS, DEFAULT_SEED } from './demo/community';
import type { DemoLogin } from './demo/logins';
import { EditTokens } from './guard/edit-tokens';
import { installErrorHandler } from './guard/errors';
import { securityHeaders } from './guard/headers';
import { siteLimits, type SiteLimits } from './guard/limits';
import { PasswordGuard } from './guard/password-guard';
import { compression } from './http/compression';
import { PullAnswerCache } from './pull/answer-cache';
import { editProfileRoutes } from './pages/edit-profile';
import { infoRoutes } from './pages/info';
import { registrationRoutes } from './pages/registration';
import { pictureRoutes } from './pictures/routes';
import { serviceRoutes } from './services';
import { PublicOrigin } from './site-paths';
import { FixtureStore, type FixtureInput } from './test-control/fixtures';
import { RequestLog } from './test-control/request-log';
import { testControlRoutes } from './test-control/routes';

export interface SiteOptions {
  host?: string;
  /** 0 picks any free port. */
  port?: number;
  /** SQLite file of the site; created and filled with the demo community when absent. */
  dbFile?: string;
  /** Size of the generated community. */
  members?: number;
  seed?: number;
  /** Folder of the built web app, served at "/". */
  appDir?: string;
  /** Adds the /__test/ routes (fixtures at run time, the request log). */
  testControl?: boolean;
  /** Answers served verbatim in place of an endpoint's own, by endpoint name. */
  fixtures?: Record<string, FixtureInput>;
  /** Logs each request to the console (errors are always logged). */
  logRequests?: boolean;
  /**
   * Where the site is reached from outside, e.g. "http://192.168.1.5:8100"; picture
   * locations are built from it. Default: the address the site listens on.
   */
  publicOrigin?: string;
  /** Origins besides the site's own that may show its pages in a frame (the app's). */
  appOrigins?: string[];
  /** Throttles; the test-control routes raise the per-address ones (see guard/limits.ts). */
  limits?: Partial<SiteLimits>;
  /** Secret of the edit page's tokens; a random one per start when absent. */
  editSecret?: string;
  /** Called as each build of the pull answer starts (tests count them). */
  onPullBuild?: () => void;
}

export interface RunningSite {
  url: string;
  port: number;
  logins: DemoLogin[];
  /** Set when an existing database was made with another size or seed than asked for. */
  notice?: string;
  close(): Promise<void>;
}

export async function startSite(options: SiteOptions = {}): Promise<RunningSite> {
  const host = options.host ?? '127.0.0.1';
  // Bad fixtures and addresses fail before the database file is touched.
  const origin = new PublicOrigin();
  if (options.publicOrigin) origin.set(options.publicOrigin);
  const fixtures = new FixtureStore();
  for (const [endpoint, input] of Object.entries(options.fixtures ?? {}))
    fixtures.set(endpoint, input);
  const { db, logins, notice } = await openSiteDatabase(
    options.dbFile ?? ':memory:',
    options.members ?? DEFAULT_MEMBERS,
    options.seed ?? DEFAULT_SEED,
  );

  const app = Fastify({ logger: { level: options.logRequests ? 'info' : 'error' } });
  const limits = siteLimits(options.limits, options.testControl);
  const guard = new PasswordGuard(limits);
  const pullAnswers = new PullAnswerCache(db, {
    ...(options.onPullBuild ? { onBuild: options.onPullBuild } : {}),
  });
  app.addHook('onClose', async () => pullAnswers.close());
  try {
    installErrorHandler(app);
    await securityHeaders(app, options.appOrigins ?? []);
    await compression(app);
    await app.register(rateLimit, { global: false });
    await app.register(formbody);
    if (options.testControl) {
      const log = new RequestLog();
      log.attach(app);
      testControlRoutes(app, fixtures, log);
    }
    await serviceRoutes(app, db, fixtures, origin, guard, pullAnswers, limits);
    pictureRoutes(app, db);
    const members = new MemberStore(db);
    registrationRoutes(app, members, limits.registrationsPerHour);
    editProfileRoutes(app, members, guard, new EditTokens(options.editSecret));
    infoRoutes(app, !options.appDir);
    if (options.appDir) await appFiles(app, options.appDir);
    await app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    await app.close();
    db.close();
    throw error;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  if (!options.publicOrigin) origin.set(url);
  return {
    url,
    port,
    logins,
    ...(notice ? { notice } : {}),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
