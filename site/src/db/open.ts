/*
 * Opens the SQLite file, applies the schema and returns the connection together with the demo
 * logins. The `seed` key in site_meta decides the path: without it the community is generated and
 * stored, with it the stored rows stay as they are. Only password hashes are stored, so a later
 * start works the plain demo passwords out again from the stored seed.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { MemberRow } from '../directory-rows';
import { generateCommunity } from '../demo/community';
import { generateContent } from '../demo/content';
import { DEMO_LOGIN_COUNT, demoLogins, type DemoLogin } from '../demo/logins';
import { SCHEMA } from './schema';
import { hashLogins, insertContent, insertCredentials, insertDirectory } from './seed';

export interface SiteDatabase {
  db: Database.Database;
  logins: DemoLogin[];
  /** Set when an existing database was made with another size or seed than asked for. */
  notice?: string;
}

/** Opens the site's database; an empty one is filled with the demo community first. */
export async function openSiteDatabase(
  file: string,
  members: number,
  seed: number,
): Promise<SiteDatabase> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, so it is made at each open.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);

  const meta = new Map(
    (db.prepare('SELECT key, value FROM site_meta').all() as { key: string; value: string }[]).map(
      (r) => [r.key, r.value],
    ),
  );
  // The key is written in the same transaction as the rows: a fill that fails midway leaves no
  // key, and the next open generates again.
  if (!meta.has('seed')) {
    const tables = generateCommunity({ members, seed });
    const logins = demoLogins(tables.members_details, seed);
    // Awaited before the transaction, because a better-sqlite3 transaction function must be
    // synchronous.
    const credentials = await hashLogins(logins);
    db.transaction(() => {
      insertDirectory(db, tables);
      insertContent(db, generateContent(seed));
      insertCredentials(db, credentials);
      const setMeta = db.prepare('INSERT INTO site_meta (key, value) VALUES (?, ?)');
      setMeta.run('seed', String(seed));
      setMeta.run('members', String(members));
    })();
    return { db, logins };
  }

  const storedSeed = Number(meta.get('seed'));
  const storedMembers = Number(meta.get('members'));
  // Insertion order matters: passwords are drawn by position in this list.
  const first = db
    .prepare('SELECT * FROM members_details ORDER BY rowid LIMIT ?')
    .all(DEMO_LOGIN_COUNT) as MemberRow[];
  const notice =
    storedSeed !== seed || storedMembers !== members
      ? `${file} holds a community of ${storedMembers} members (seed ${storedSeed}); ` +
        'delete it or pass another --db to generate a new one.'
      : undefined;
  return { db, logins: demoLogins(first, storedSeed), ...(notice ? { notice } : {}) };
}
