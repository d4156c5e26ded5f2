import { TABLES, TABLE_COLUMNS } from '../../../src/db/engine/schema';

// The app's column lists, declared TEXT here: the site only ever stores text or NULL.
const directoryTables = TABLES.map(
  (table) =>
    `CREATE TABLE IF NOT EXISTS ${table} (${TABLE_COLUMNS[table].map((c) => `${c} TEXT`).join(', ')});`,
).join('\n');

/**
 * The site's own database: the four directory tables exactly as the app receives them
 * (their password column stays empty), plus the login hashes and the online content.
 */
export const SCHEMA = `
${directoryTables}
CREATE UNIQUE INDEX IF NOT EXISTS members_by_id ON members_details (mem_id);
CREATE UNIQUE INDEX IF NOT EXISTS members_by_username ON members_details (username);
CREATE INDEX IF NOT EXISTS members_by_photo ON members_details (image_name);
CREATE INDEX IF NOT EXISTS family_by_photo ON family_members (memberimage);
CREATE TABLE IF NOT EXISTS member_credentials (
  mem_id TEXT PRIMARY KEY REFERENCES members_details (mem_id),
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS gallery (gallery_id TEXT PRIMARY KEY, title TEXT NOT NULL, cover TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS gallery_image (
  image_id INTEGER PRIMARY KEY,
  gallery_id TEXT NOT NULL REFERENCES gallery (gallery_id),
  file TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS news (
  news_id TEXT PRIMARY KEY, title TEXT NOT NULL, description TEXT NOT NULL,
  created_date TEXT NOT NULL, image_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS advertise (
  ad_id INTEGER PRIMARY KEY, place TEXT NOT NULL CHECK (place IN ('slider', 'footer')),
  file TEXT NOT NULL UNIQUE, caption TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS site_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;
