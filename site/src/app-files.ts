import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { appFilePolicy } from './guard/headers';
import { SITE_ROOT } from './site-paths';

/** The build names a file by its content with an 8-character hash: `main-SD4O5JU6.js`. */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
/** Copies written beside a file at build time (scripts/precompress.mjs). */
const PRECOMPRESSED = /\.(br|gz)$/;

/**
 * How long a browser may keep an app file. A hashed name never changes content, so it is
 * kept for a year without asking. Any other file (index.html, ngsw.json, settings.json, the
 * service worker scripts, sqlite3.wasm, icons) may change at the next deployment under the
 * same name, and a stale one would pair an old page with new scripts: it is asked again
 * each time (`no-cache`), which its ETag makes a cheap 304 when unchanged.
 */
export function appFileCacheControl(path: string): string {
  return HASHED_NAME.test(basename(path).replace(PRECOMPRESSED, ''))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

function appFileHeaders(reply: FastifyReply, path: string): void {
  appFilePolicy(reply);
  reply.header('cache-control', appFileCacheControl(path));
}

/**
 * Serves the built web app at "/"; the site's own routes take precedence. A page load of
 * any other address (a screen of the app, e.g. /members/12 after a reload) gets the app's
 * index.html, whose router shows that screen. A file's `.br` or `.gz` copy beside it is
 * sent to clients that accept it.
 */
export async function appFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const root = resolve(appDir);
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`No built app in ${root} (index.html missing): build the app first.`);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // A list: with preCompressed, a lone name is not looked up for "/".
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: appFileHeaders,
  });
  // Module scripts and the worker need a JavaScript type (the static files' own table says
  // application/javascript, and sets it again for a precompressed copy).
  app.addHook('onSend', async (_request, reply, payload) => {
    if (String(reply.getHeader('content-type')).startsWith('application/javascript'))
      reply.header('content-type', 'text/javascript; charset=utf-8');
    return payload;
  });
  app.setNotFoundHandler((request, reply) => {
    const isPageLoad =
      request.method === 'GET' &&
      (request.headers.accept ?? '').includes('text/html') &&
      !request.url.startsWith(SITE_ROOT);
    if (isPageLoad) {
      appFileHeaders(reply, 'index.html');
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: `Route ${request.method}:${request.url} not found` });
  });
}
