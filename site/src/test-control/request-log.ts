import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SERVICES_PATH } from '../site-paths';

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query string without "?", "" when there is none. */
  query: string;
  contentType: string | null;
  /** The body exactly as received, read as UTF-8. */
  body: string;
}

/** Records every request to the service, so browser tests can check what the app sent. */
export class RequestLog {
  readonly entries: LoggedRequest[] = [];
  private readonly pending = new WeakMap<FastifyRequest, LoggedRequest>();

  attach(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith(SERVICES_PATH)) return;
      const [path = '', query = ''] = splitOnce(request.url, '?');
      const entry: LoggedRequest = {
        method: request.method,
        path,
        query,
        contentType: request.headers['content-type'] ?? null,
        body: '',
      };
      this.entries.push(entry);
      this.pending.set(request, entry);
    });

    app.addHook('preParsing', async (request, _reply, payload) => {
      const entry = this.pending.get(request);
      if (!entry) return payload;
      const chunks: Buffer[] = [];
      for await (const chunk of payload) chunks.push(Buffer.from(chunk as Uint8Array));
      const raw = Buffer.concat(chunks);
      entry.body = raw.toString('utf8');
      // Hand the same bytes on to the body parser.
      const replay = Readable.from([raw]) as Readable & { receivedEncodedLength: number };
      replay.receivedEncodedLength = raw.length;
      return replay;
    });
  }

  clear(): void {
    this.entries.length = 0;
  }
}

function splitOnce(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}
