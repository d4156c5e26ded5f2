/*
 * Answers the album list and the pictures of one album, both read from the database per request,
 * with file names turned into public locations by the shared origin.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { PublicOrigin } from '../site-paths';
import { answer } from './answer';
import { formField } from './form';

export function galleryRoutes(
  app: FastifyInstance,
  db: Database.Database,
  origin: PublicOrigin,
): void {
  // Ids are text, so the cast puts "10" after "9"; ids equal as numbers fall back to text order.
  const albums = db.prepare<[], { gallery_id: string; title: string; cover: string }>(
    'SELECT gallery_id, title, cover FROM gallery ORDER BY CAST(gallery_id AS INTEGER), gallery_id',
  );
  const pictures = db.prepare<[string], { file: string }>(
    'SELECT file FROM gallery_image WHERE gallery_id = ? ORDER BY image_id',
  );

  app.get('/get_gallery_list.php', async () => {
    // An album without a cover sends an empty string instead of a location that ends at the
    // folder.
    const result = albums.all().map((a) => ({
      gallery_id: a.gallery_id,
      title: a.title,
      image_name: a.cover ? origin.picture('gallery', a.cover) : '',
    }));
    return answer(true, result.length ? 'Gallery found' : 'No gallery found', { result });
  });

  app.post('/get_gallery_images.php', async (request) => {
    const id = formField(request.body, 'galleryid');
    // A galleryid sent twice is refused like a missing one, while an unknown album is a success
    // with an empty list.
    if (id === undefined) return answer(false, 'galleryid is required', { result: [] });
    const result = pictures.all(id).map((p) => ({ src: origin.picture('gallery', p.file) }));
    return answer(true, result.length ? 'Images found' : 'No images found', { result });
  });
}
