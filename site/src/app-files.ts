import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { appFilePolicy } from './guard/headers';
import { SITE_ROOT } from './site-paths';

/**
 * Serves the built web app at "/"; the site's own routes take precedence. A page load of
 * any other address (a screen of the app, e.g. /members/12 after a reload) gets the app's
 * index.html, whose router shows that screen.
 */
export async function appFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const root = resolve(appDir);
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`No built app in ${root} (index.html missing): build the app first.`);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: 'index.html',
    setHeaders: (reply, path) => {
      appFilePolicy(reply);
      // Module scripts and the worker need a JavaScript type; sqlite3.wasm needs application/wasm.
      if (/\.m?js$/.test(path)) reply.header('content-type', 'text/javascript; charset=utf-8');
      else if (path.endsWith('.wasm')) reply.header('content-type', 'application/wasm');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const isPageLoad =
      request.method === 'GET' &&
      (request.headers.accept ?? '').includes('text/html') &&
      !request.url.startsWith(SITE_ROOT);
    if (isPageLoad) {
      appFilePolicy(reply);
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: `Route ${request.method}:${request.url} not found` });
  });
}
