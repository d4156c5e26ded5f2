import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the built web app at "/"; the site's own routes take precedence. */
export async function appFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const root = resolve(appDir);
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`No built app in ${root} (index.html missing): build the app first.`);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: 'index.html',
    setHeaders: (reply, path) => {
      // Module scripts and the worker need a JavaScript type; sqlite3.wasm needs application/wasm.
      if (/\.m?js$/.test(path)) reply.header('content-type', 'text/javascript; charset=utf-8');
      else if (path.endsWith('.wasm')) reply.header('content-type', 'application/wasm');
    },
  });
}
