import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses the site's text answers (pages, JSON, SVG, the app's files that have no
 * precompressed copy) by the client's Accept-Encoding. Answers that already carry a
 * Content-Encoding (the pull, the app's precompressed files) pass as they are. Request
 * bodies are taken as sent, as before.
 */
export async function compression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
}
