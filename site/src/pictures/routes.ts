/*
 * Answers picture requests with SVG text drawn on demand from database rows. The first path
 * segment picks a drawing function, which looks the file name up and returns the picture, or
 * undefined when it knows no such name. The route handler turns undefined into the 404 and gives
 * everything else its ETag and cache headers. The statements are prepared once, at registration,
 * so their tables must exist by then.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { etagOf, matchesIfNoneMatch } from '../http/etag';
import { DEFAULT_ALBUM_COVER, DEFAULT_PROFILE_PHOTO, SITE_ROOT } from '../site-paths';
import { banner, defaultCover, landscape, portrait, silhouette } from './svg';

type Name = { fname: string | null; lname: string | null };

const BANNER_SIZE = { slider: [800, 350], footer: [800, 160] } as const;

/**
 * A picture is drawn from its record, so it changes only when the record does: a day's
 * lifetime, then a cheap 304 by its ETag.
 */
const PICTURE_CACHE_CONTROL = 'public, max-age=86400';

/** The pictures under download/, drawn from the record they belong to; unknown names are 404. */
export function pictureRoutes(app: FastifyInstance, db: Database.Database): void {
  const member = db.prepare<[string], Name>(
    'SELECT fname, lname FROM members_details WHERE image_name = ? LIMIT 1',
  );
  const family = db.prepare<[string], Name>(
    'SELECT fname, lname FROM family_members WHERE memberimage = ? LIMIT 1',
  );
  // The name is bound twice because it may be an album's image or an album's cover.
  const galleryFile = db.prepare<[string, string], { file: string }>(
    'SELECT file FROM gallery_image WHERE file = ? UNION SELECT cover FROM gallery WHERE cover = ?',
  );
  const advert = db.prepare<[string], { place: 'slider' | 'footer'; caption: string }>(
    'SELECT place, caption FROM advertise WHERE file = ?',
  );
  const news = db.prepare<[string], { title: string }>(
    "SELECT title FROM news WHERE image_name = ? AND image_name <> ''",
  );

  // A null part becomes empty but the space stays: a null first name with "Rao" gives " Rao".
  const fullName = (n: Name): string => `${n.fname ?? ''} ${n.lname ?? ''}`;

  const draw: Record<string, (file: string) => string | undefined> = {
    member: (file) => {
      if (file === DEFAULT_PROFILE_PHOTO) return silhouette();
      // An empty name skips the query, so a row stored with an empty image name is not matched.
      const row = file ? member.get(file) : undefined;
      return row && portrait(fullName(row));
    },
    familymember: (file) => {
      const row = file ? family.get(file) : undefined;
      return row && portrait(fullName(row));
    },
    gallery: (file) => {
      if (file === DEFAULT_ALBUM_COVER) return defaultCover();
      // The row only proves that the name is known; the drawing depends on the file name alone.
      return galleryFile.get(file, file) ? landscape(file) : undefined;
    },
    advertise: (file) => {
      const row = advert.get(file);
      if (!row) return undefined;
      const [width, height] = BANNER_SIZE[row.place];
      return banner(row.caption, width, height);
    },
    news: (file) => {
      const row = news.get(file);
      return row && landscape(file, row.title);
    },
  };

  app.get<{ Params: { kind: string; file: string } }>(
    `${SITE_ROOT}download/:kind/:file`,
    async (request, reply) => {
      const { kind, file } = request.params;
      // The own-key check keeps inherited names such as "constructor" from being called as a kind.
      const picture = Object.hasOwn(draw, kind) ? draw[kind]?.(file) : undefined;
      if (picture === undefined)
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      // The tag comes from the finished picture, so a 304 saves the transfer but not the lookup
      // and drawing.
      const etag = etagOf(picture);
      reply
        .header('etag', etag)
        .header('cache-control', PICTURE_CACHE_CONTROL)
        // The phone app shows these from its own origin.
        .header('cross-origin-resource-policy', 'cross-origin');
      if (matchesIfNoneMatch(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type('image/svg+xml').send(picture);
    },
  );
}
