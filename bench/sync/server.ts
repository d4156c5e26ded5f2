import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { performance } from 'node:perf_hooks';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

export const PULL_PATH = '/torvanel/services/pull_torvanel.php';

export interface BenchServer {
  url: string;
  /** Which answer file the pull gets from now on. */
  answerWith(file: string): void;
  /** Wall-clock times (ms, high resolution) at which pull requests arrived. */
  readonly pulls: number[];
  close(): Promise<void>;
}

/** Now, in milliseconds since the epoch, comparable with a page's `timeOrigin + now()`. */
export const wallNow = () => performance.timeOrigin + performance.now();

function sendFile(response: ServerResponse, file: string, type: string): void {
  response.writeHead(200, {
    'Content-Type': type,
    'Content-Length': statSync(file).size,
    'Cache-Control': 'no-store',
  });
  createReadStream(file).pipe(response);
}

/**
 * The built app and the pull answer, on one origin of 127.0.0.1, uncompressed and without
 * validators, so every pull is downloaded whole (as the community service sends it). Any
 * other address of a screen gets index.html; `extra` maps paths to files of the bench.
 */
export async function serveApp(options: {
  appDir: string;
  answer: string;
  extra: Record<string, string>;
}): Promise<BenchServer> {
  let answer = options.answer;
  const pulls: number[] = [];
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path === PULL_PATH) {
      pulls.push(wallNow());
      return sendFile(response, answer, 'application/json; charset=utf-8');
    }
    const extra = options.extra[path];
    if (extra)
      return sendFile(response, extra, TYPES[extname(extra)] ?? 'application/octet-stream');
    if (path.startsWith('/torvanel/')) return void response.writeHead(404).end();
    // normalize() keeps the path inside the app's folder: it starts with "/" and loses every "..".
    const file = join(options.appDir, normalize(path));
    if (path !== '/' && existsSync(file) && statSync(file).isFile())
      return sendFile(response, file, TYPES[extname(file)] ?? 'application/octet-stream');
    if (extname(path)) return void response.writeHead(404).end();
    sendFile(response, join(options.appDir, 'index.html'), TYPES['.html']);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    answerWith: (file) => void (answer = file),
    pulls,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
