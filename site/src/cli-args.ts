/*
 * Turns the command line into the options object the site is started with, or the word 'help' when
 * usage is asked for. Parsing comes first, then the help check, then the conversion of numbers,
 * fixtures and paths, so malformed values surface as thrown errors. Nothing is read from disk
 * here; paths are only made absolute.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { SiteOptions } from './server';
import type { FixtureInput } from './test-control/fixtures';

export const USAGE = `Usage: npx tsx site/src/main.ts [options]
  --port <n>                    port to listen on (default 8100, 0 = any free port)
  --host <address>              address to listen on (default 127.0.0.1)
  --members <n>                 size of a newly generated community (default 300)
  --seed <n>                    seed of a newly generated community
  --db <file>                   the site's SQLite file (default .site-data/site.db; ":memory:" keeps nothing)
  --app <folder>                built web app to serve at /
  --fixture <endpoint>=<file>   answer an endpoint with the file's content (repeatable)
  --public-origin <url>         address the site is reached at from outside, for picture
                                locations (default: the listening address)
  --app-origin <origin>         another origin that may show the site's pages in a frame (repeatable)
  --test-control                add the /__test/ routes for browser tests (raises the
                                per-address throttles)
  --log                         log every request
  --help`;

/**
 * Passes undefined through so that the caller picks the default. Digits alone are accepted: "8100"
 * gives 8100, while "", "1.5" and "-1" throw.
 */
function whole(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`--${name} needs a whole number, got "${value}"`);
  return Number(value);
}

/** Options of the site from the command line; paths resolve against `cwd`. */
export function parseCli(argv: string[], cwd: string, defaultDb: string): SiteOptions | 'help' {
  // Strict parsing throws on unknown options, missing values and stray positional arguments, even
  // when --help is also given.
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      members: { type: 'string' },
      seed: { type: 'string' },
      db: { type: 'string' },
      app: { type: 'string' },
      fixture: { type: 'string', multiple: true },
      'public-origin': { type: 'string' },
      'app-origin': { type: 'string', multiple: true },
      'test-control': { type: 'boolean' },
      log: { type: 'boolean' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  // Returning here means --help works beside a bad number or fixture entry.
  if (values.help) return 'help';

  const fixtures: Record<string, FixtureInput> = {};
  for (const entry of values.fixture ?? []) {
    const at = entry.indexOf('=');
    // Rejects both a missing "=" (-1) and an empty endpoint (0).
    if (at <= 0) throw new Error(`--fixture needs <endpoint>=<file>, got "${entry}"`);
    // Only the first "=" splits, so "a=b=c.json" maps a to the file b=c.json. A repeated endpoint
    // keeps its last file.
    fixtures[entry.slice(0, at)] = { file: resolve(cwd, entry.slice(at + 1)) };
  }
  const db = values.db ?? defaultDb;
  // The ?? defaults replace only undefined, so --port 0 stays 0. ":memory:" must skip resolve,
  // which would turn it into a file path under cwd.
  return {
    host: values.host ?? '127.0.0.1',
    port: whole('port', values.port) ?? 8100,
    members: whole('members', values.members),
    seed: whole('seed', values.seed),
    dbFile: db === ':memory:' ? db : resolve(cwd, db),
    appDir: values.app === undefined ? undefined : resolve(cwd, values.app),
    ...(values['public-origin'] ? { publicOrigin: values['public-origin'] } : {}),
    appOrigins: values['app-origin'] ?? [],
    testControl: values['test-control'] ?? false,
    logRequests: values.log ?? false,
    fixtures,
  };
}
