import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { appFiles } from './app-files';
import { MemberStore } from './db/members';
import { openSiteDatabase } from './db/open';
import { DEFAULT_MEMBERS, DEFAULT_SEED } from './demo/community';
import type { DemoLogin } from './demo/logins';
import { editProfileRoutes } from './pages/edit-profile';
import { infoRoutes } from './pages/info';
import { registrationRoutes } from './pages/registration';
import { pictureRoutes } from './pictures/routes';
import { serviceRoutes } from './services';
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
  /** Logs each request to the console. */
  logRequests?: boolean;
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
  // Bad fixtures fail before the database file is touched.
  const fixtures = new FixtureStore();
  for (const [endpoint, input] of Object.entries(options.fixtures ?? {}))
    fixtures.set(endpoint, input);
  const { db, logins, notice } = await openSiteDatabase(
    options.dbFile ?? ':memory:',
    options.members ?? DEFAULT_MEMBERS,
    options.seed ?? DEFAULT_SEED,
  );

  const app = Fastify({ logger: options.logRequests ?? false });
  try {
    await app.register(formbody);
    if (options.testControl) {
      const log = new RequestLog();
      log.attach(app);
      testControlRoutes(app, fixtures, log);
    }
    await serviceRoutes(app, db, fixtures);
    pictureRoutes(app, db);
    const members = new MemberStore(db);
    registrationRoutes(app, members);
    editProfileRoutes(app, members);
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
  return {
    url: `http://${urlHost}:${port}`,
    port,
    logins,
    ...(notice ? { notice } : {}),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
