import { request } from 'node:http';
import Database from 'better-sqlite3';
import { CREATE_TABLES } from '../../src/db/engine/schema';
import type { DirectoryTable } from '../src/directory-rows';
import { startSite, type RunningSite, type SiteOptions } from '../src/server';

// Answers are read field by field in assertions; a loose type keeps them short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = Record<string, any>;

/** A site on a free port with an in-memory database. */
export function testSite(options: SiteOptions = {}): Promise<RunningSite> {
  return startSite({ port: 0, dbFile: ':memory:', members: 40, ...options });
}

export async function getJson(url: string): Promise<Json> {
  const response = await fetch(url);
  return (await response.json()) as Json;
}

/** POSTs a form-encoded body, as the app does. */
export async function postForm(url: string, fields: Record<string, string>): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * POSTs a form from the loopback address `from` (any of 127.0.0.0/8 on Linux), so a test
 * can play a second client. Answers the status and the body text.
 */
export function postFormFrom(
  from: string,
  url: string,
  fields: Record<string, string>,
): Promise<{ status: number; text: string }> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

export async function postFormJson(url: string, fields: Record<string, string>): Promise<Json> {
  return (await (await postForm(url, fields)).json()) as Json;
}

export const service = (site: RunningSite, endpoint: string): string =>
  `${site.url}/torvanel/services/${endpoint}`;

/**
 * Loads a pull payload the way the app does: split at ";;", the last piece never runs,
 * every piece runs unchanged as exactly one statement into untyped tables.
 */
export function loadPayload(insert: string): Database.Database {
  const db = new Database(':memory:');
  for (const sql of CREATE_TABLES) db.exec(sql);
  const pieces = insert.split(';;').slice(0, -1);
  for (const piece of pieces) db.prepare(piece).run();
  return db;
}

export function tableRows(db: Database.Database, table: DirectoryTable): Json[] {
  return db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Json[];
}
