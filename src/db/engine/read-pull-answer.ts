import type { PullSource } from '../worker-protocol';

/** The most of a failed answer's body that is read, and of a not-JSON answer's text that is shown. */
export const HEAD_LIMIT = 4096;

/** What reading the source found. */
export type OpenedAnswer =
  | { kind: 'body'; chunks: AsyncIterable<Uint8Array>; etag?: string; cancel(): void }
  /** The service says the answer has not changed since the stored `ETag`. */
  | { kind: 'not-modified' }
  /** The service could not be asked, or answered an error status: at most the body's head. */
  | { kind: 'failed'; body: string; whole: boolean };

/** Chunks handed on at most this large, so that a chunk's work stays short. */
const MAX_CHUNK = 64 * 1024;

/**
 * Opens a pull answer as a stream of chunks. A downloaded file that cannot be read rejects,
 * as a failed download would; the service's failures resolve as `failed`, with no more of
 * the body read than its head.
 */
export async function openPullAnswer(
  source: PullSource,
  etag: string | undefined,
  fetcher: typeof fetch = fetch,
): Promise<OpenedAnswer> {
  if (source.kind === 'bytes') return { kind: 'body', chunks: sliced(source.bytes), cancel: noop };
  if (source.kind === 'file') {
    let read: Response;
    try {
      read = await fetcher(source.url);
    } catch (error) {
      throw new Error(`the downloaded answer could not be read: ${String(error)}`, {
        cause: error,
      });
    }
    if (!read.ok || !read.body) {
      void read.body?.cancel().catch(noop);
      throw new Error(`the downloaded answer could not be read (${read.status})`);
    }
    return bodyOf(read);
  }
  const headers: Record<string, string> = { ...source.headers };
  if (etag) headers['If-None-Match'] = etag;
  let answer: Response;
  try {
    answer = await fetcher(source.url, { headers, cache: 'no-store' });
  } catch (error) {
    return {
      kind: 'failed',
      body: error instanceof Error ? error.message : String(error),
      whole: true,
    };
  }
  if (answer.status === 304 && etag) {
    void answer.body?.cancel().catch(noop);
    return { kind: 'not-modified' };
  }
  if (!answer.ok || !answer.body) {
    const { text, whole } = await readHead(answer);
    return { kind: 'failed', body: text, whole };
  }
  return bodyOf(answer);
}

function bodyOf(response: Response): OpenedAnswer {
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  return {
    kind: 'body',
    etag: response.headers.get('ETag') ?? undefined,
    chunks: chunksOf(reader),
    cancel: () => void reader.cancel().catch(noop),
  };
}

async function* chunksOf(reader: ReadableStreamDefaultReader<Uint8Array>) {
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield* slices(value);
  }
}

async function* sliced(bytes: Uint8Array) {
  yield* slices(bytes);
}

function* slices(bytes: Uint8Array): Generator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += MAX_CHUNK)
    yield bytes.subarray(at, Math.min(bytes.length, at + MAX_CHUNK));
}

/** The first `HEAD_LIMIT` characters of a body, the rest cancelled unread. */
async function readHead(response: Response): Promise<{ text: string; whole: boolean }> {
  if (!response.body) return { text: '', whole: true };
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { text: text + decoder.decode(), whole: true };
      text += decoder.decode(value.subarray(0, HEAD_LIMIT * 4), { stream: true });
      if (text.length > HEAD_LIMIT || value.length > HEAD_LIMIT * 4)
        return { text: text.slice(0, HEAD_LIMIT), whole: false };
    }
  } finally {
    void reader.cancel().catch(noop);
  }
}

const noop = () => undefined;
