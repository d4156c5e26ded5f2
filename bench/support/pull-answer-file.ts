// The pull answer of a generated directory, written to a file piece by piece as the site
// writes it: the envelope's head, the payload's chunks JSON-escaped, the tail. Never one
// string, since a large directory's answer is longer than a JavaScript string may be.
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { finished } from 'node:stream/promises';
import { TABLES } from '../../src/db/engine/schema';
import type { DirectoryTable, DirectoryTables } from '../../site/src/directory-rows';
import { pullPayloadChunksOf } from '../../site/src/pull-payload';
import { answer } from '../../site/src/services/answer';

export interface DirectoryCounts {
  rows: Record<DirectoryTable, number>;
  /** One INSERT per row. */
  statements: number;
}

export function directoryCounts(tables: DirectoryTables): DirectoryCounts {
  const rows = Object.fromEntries(TABLES.map((t) => [t, tables[t].length])) as Record<
    DirectoryTable,
    number
  >;
  return { rows, statements: Object.values(rows).reduce((sum, count) => sum + count, 0) };
}

/** Writes the answer `{"success":true,"msg":"Data found","insert":"…"}`; resolves with its size in bytes. */
export async function writePullAnswerFile(file: string, tables: DirectoryTables): Promise<number> {
  const out = createWriteStream(file);
  let bytes = 0;
  const write = async (text: string) => {
    const buffer = Buffer.from(text);
    bytes += buffer.length;
    if (!out.write(buffer)) await once(out, 'drain');
  };
  const head = JSON.stringify(answer(true, 'Data found', { insert: '' }));
  // `head` ends in `""}`: the payload goes between those quotes.
  await write(head.slice(0, -2));
  for (const chunk of pullPayloadChunksOf(tables)) await write(JSON.stringify(chunk).slice(1, -1));
  await write(head.slice(-2));
  out.end();
  await finished(out);
  return bytes;
}
