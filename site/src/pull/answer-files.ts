import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

/** The encodings an answer is kept in, in the order a client is offered them. */
export const ENCODINGS = ['br', 'gzip', 'identity'] as const;
export type Encoding = (typeof ENCODINGS)[number];

export interface AnswerFile {
  path: string;
  size: number;
}

export interface AnswerFiles {
  /** A strong validator: the SHA-256 of the plain bytes. */
  etag: string;
  files: Record<Encoding, AnswerFile>;
}

/**
 * Brotli's quality. The default, 11, takes minutes for a large directory; 5 is about as fast
 * as gzip and still clearly smaller (see bench/site-pull).
 */
export const BROTLI_QUALITY = 5;

const FILE_NAMES: Record<Encoding, string> = {
  identity: 'answer.json',
  gzip: 'answer.json.gz',
  br: 'answer.json.br',
};

/**
 * Writes the answer's pieces into `dir` three times: plain, gzip and brotli, so each is
 * compressed once instead of for every reader. A piece is taken only when the writes of the
 * last one have drained, so memory stays bounded whatever the answer's size.
 */
export async function writeAnswerFiles(
  chunks: Iterable<Buffer>,
  dir: string,
  brotliQuality = BROTLI_QUALITY,
): Promise<AnswerFiles> {
  await mkdir(dir, { recursive: true });
  const path = (encoding: Encoding) => join(dir, FILE_NAMES[encoding]);
  const plain = createWriteStream(path('identity'));
  const gzip = createGzip();
  const brotli = createBrotliCompress({
    params: {
      [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
  const sinks: Writable[] = [plain, gzip, brotli];
  const written = Promise.all([
    pipeline(gzip, createWriteStream(path('gzip'))),
    pipeline(brotli, createWriteStream(path('br'))),
    once(plain, 'finish'),
  ]);
  // A failed file stops the loop below at once instead of waiting for a drain that never comes.
  const failed = written.then(() => new Promise<never>(() => undefined));
  failed.catch(() => undefined);
  const hash = createHash('sha256');
  try {
    for (const chunk of chunks) {
      hash.update(chunk);
      const full = sinks.filter((sink) => !sink.write(chunk));
      if (full.length)
        await Promise.race([failed, Promise.all(full.map((sink) => once(sink, 'drain')))]);
    }
    for (const sink of sinks) sink.end();
    await written;
  } catch (error) {
    for (const sink of sinks) sink.destroy();
    throw error;
  }
  const file = async (encoding: Encoding): Promise<AnswerFile> => ({
    path: path(encoding),
    size: (await stat(path(encoding))).size,
  });
  return {
    etag: `"${hash.digest('base64url')}"`,
    files: { identity: await file('identity'), gzip: await file('gzip'), br: await file('br') },
  };
}
