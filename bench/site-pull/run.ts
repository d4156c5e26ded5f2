// Pull benchmark of the stand-in site: peak memory of the site with one reader of the pull
// answer against many slow ones.
// node --import tsx bench/site-pull/run.ts [--members 70000] [--readers 30] [--rate 4] [--db file]
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { n } from '../support/report';

const { values: flags } = parseArgs({
  options: {
    members: { type: 'string', default: '70000' },
    readers: { type: 'string', default: '30' },
    /** MB per second each slow reader takes. */
    rate: { type: 'string', default: '4' },
    /** Keep the generated site database here (reused when it exists). */
    db: { type: 'string' },
  },
});
const members = Number(flags.members);
const readers = Number(flags.readers);
const rateBytes = Number(flags.rate) * 1e6;
const root = fileURLToPath(new URL('../..', import.meta.url));
const PULL = '/torvanel/services/pull_torvanel.php';

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Resident memory of a process now and its peak so far, in bytes (Linux). */
function rss(pid: number): { now: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)![1]);
  return { now: kb('VmRSS') * 1024, peak: kb('VmHWM') * 1024 };
}

interface Site {
  url: URL;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** The site in its own process, so that its memory is its own. */
async function startSite(db: string): Promise<Site> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'site/src/main.ts',
      '--port',
      '0',
      '--db',
      db,
      '--members',
      String(members),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout! });
  let url: URL | undefined;
  for await (const line of lines) {
    const match = /running at (http:\/\/\S+)\//.exec(line);
    if (match) {
      url = new URL(match[1]!);
      break;
    }
  }
  // Drain the rest so the child never blocks on a full pipe.
  child.stdout!.resume();
  if (!url) throw new Error('the site did not start');
  return {
    url,
    child,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

interface Read {
  status: number;
  bytes: number;
  firstByteMs: number;
  totalMs: number;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * Reads the pull answer from the loopback address `from`, at most `rate` bytes a second
 * (0: as fast as it comes), or only its headers when `headersOnly`.
 */
function readPull(
  site: Site,
  options: { from?: string; rate?: number; encoding?: string; headersOnly?: boolean } = {},
): Promise<Read> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(
      new URL(PULL, site.url),
      {
        localAddress: options.from,
        headers: options.encoding ? { 'accept-encoding': options.encoding } : {},
      },
      (response) => {
        const firstByteMs = performance.now() - started;
        const result = (bytes: number): Read => ({
          status: response.statusCode ?? 0,
          bytes,
          firstByteMs,
          totalMs: performance.now() - started,
          headers: response.headers,
        });
        if (options.headersOnly) {
          response.destroy();
          resolve(result(0));
          return;
        }
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (!options.rate) return;
          // Ahead of the rate: pause until the time these bytes are due.
          const dueMs = (bytes / options.rate) * 1000 - (performance.now() - started);
          if (dueMs > 5) {
            response.pause();
            setTimeout(() => response.resume(), dueMs);
          }
        });
        response.on('end', () => resolve(result(bytes)));
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

/** Runs `work` against a fresh site process and answers the site's peak RSS during it. */
async function measure<T>(
  db: string,
  work: (site: Site) => Promise<T>,
): Promise<{ idle: number; peak: number; result: T }> {
  const site = await startSite(db);
  try {
    const pid = site.child.pid!;
    const idle = rss(pid).now;
    const result = await work(site);
    return { idle, peak: rss(pid).peak, result };
  } finally {
    await site.stop();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-site-pull-'));
  try {
    const db = flags.db ?? join(dir, 'site.db');
    if (!existsSync(db)) {
      const started = performance.now();
      const site = await startSite(db);
      await site.stop();
      console.log(
        `Site database of ${n(members)} members generated in ${seconds(performance.now() - started)} (${mb(statSync(db).size)})`,
      );
    }

    // The first pull of a fresh site: until its first byte the site may be building the answer.
    const first = await measure(db, async (site) => {
      const cold = await readPull(site);
      const warm = await readPull(site);
      const sizes: Record<string, string> = {};
      for (const encoding of ['identity', 'gzip', 'br']) {
        const read = await readPull(site, { encoding, headersOnly: true });
        const length = read.headers['content-length'];
        sizes[encoding] = length
          ? `${mb(Number(length))} (${String(read.headers['content-encoding'] ?? 'plain')})`
          : 'unknown length';
      }
      return { cold, warm, sizes };
    });
    const { cold, warm, sizes } = first.result;
    console.log(
      `Pull answer: ${mb(cold.bytes)}; first pull: first byte after ${seconds(cold.firstByteMs)}, whole after ${seconds(cold.totalMs)}; second pull: whole after ${seconds(warm.totalMs)}`,
    );
    console.log(
      `Answer sizes by Accept-Encoding: identity ${sizes['identity']}, gzip ${sizes['gzip']}, br ${sizes['br']}`,
    );

    const slow = (site: Site, count: number) =>
      Promise.all(
        Array.from({ length: count }, (_, i) =>
          // Several loopback addresses, so a bound per address lets all of them in.
          readPull(site, { from: `127.0.0.${2 + (i % 10)}`, rate: rateBytes }),
        ),
      );
    const one = await measure(db, (site) => slow(site, 1));
    const many = await measure(db, (site) => slow(site, readers));
    for (const read of [...one.result, ...many.result])
      if (read.status !== 200 || read.bytes !== cold.bytes)
        throw new Error(`a reader got ${read.status}, ${read.bytes} bytes`);

    const ratio = many.peak / one.peak;
    console.log(
      `Site peak RSS, readers at ${flags.rate} MB/s each: 1 reader ${mb(one.peak)} (idle ${mb(one.idle)}), ${readers} readers ${mb(many.peak)} (idle ${mb(many.idle)})`,
    );
    console.log(
      `Ratio ${readers} readers / 1 reader: ${ratio.toFixed(2)}x (target at most 1.5x: ${ratio <= 1.5 ? 'ok' : 'MISSED'})`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
