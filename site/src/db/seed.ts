/*
 * Writes the generated directory, content and login hashes into an already created schema. The
 * inserts are synchronous so that the caller can group them in one transaction, while the slow
 * hashing stands apart as the asynchronous step to finish beforehand. Directory rows must go in
 * before credentials, whose mem_id refers to members_details.
 */
import type Database from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';
import { TABLES, TABLE_COLUMNS } from '../../../src/db/engine/schema';
import type { DirectoryTables } from '../directory-rows';
import type { SiteContent } from '../demo/content';
import type { DemoLogin } from '../demo/logins';

export function insertDirectory(db: Database.Database, tables: DirectoryTables): void {
  for (const table of TABLES) {
    const columns = TABLE_COLUMNS[table];
    // Values bind by column name, so the order of a row's properties does not matter, but a
    // missing property makes the insert fail.
    const insert = db.prepare(
      `INSERT INTO ${table} (${columns.join(',')}) VALUES (${columns.map((c) => `@${c}`).join(',')})`,
    );
    for (const row of tables[table]) insert.run(row);
  }
}

export function insertContent(db: Database.Database, content: SiteContent): void {
  const album = db.prepare('INSERT INTO gallery (gallery_id, title, cover) VALUES (?, ?, ?)');
  const picture = db.prepare('INSERT INTO gallery_image (gallery_id, file) VALUES (?, ?)');
  for (const a of content.albums) {
    // The album goes first, since each picture row refers to its gallery_id.
    album.run(a.gallery_id, a.title, a.cover);
    for (const file of a.pictures) picture.run(a.gallery_id, file);
  }
  const news = db.prepare(
    'INSERT INTO news (news_id, title, description, created_date, image_name) VALUES (@news_id, @title, @description, @created_date, @image_name)',
  );
  for (const item of content.news) news.run(item);
  const advert = db.prepare(
    'INSERT INTO advertise (place, file, caption) VALUES (@place, @file, @caption)',
  );
  for (const ad of content.adverts) advert.run(ad);
}

export async function hashLogins(
  logins: readonly DemoLogin[],
): Promise<{ mem_id: string; hash: string }[]> {
  return Promise.all(
    logins.map(async (l) => ({ mem_id: l.mem_id, hash: await hashPassword(l.password) })),
  );
}

export function insertCredentials(
  db: Database.Database,
  credentials: readonly { mem_id: string; hash: string }[],
): void {
  // A second hash for the same mem_id replaces the first instead of failing on the primary key.
  const insert = db.prepare(
    'INSERT OR REPLACE INTO member_credentials (mem_id, password_hash) VALUES (?, ?)',
  );
  for (const c of credentials) insert.run(c.mem_id, c.hash);
}
