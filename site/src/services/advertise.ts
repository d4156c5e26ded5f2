/*
 * Answers with the picture locations of the adverts, split by place into a slider and a footer
 * list, both in ad_id order.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { PublicOrigin } from '../site-paths';
import { answer } from './answer';

export function advertiseRoutes(
  app: FastifyInstance,
  db: Database.Database,
  origin: PublicOrigin,
): void {
  const adverts = db.prepare<[string], { file: string }>(
    'SELECT file FROM advertise WHERE place = ? ORDER BY ad_id',
  );

  app.get('/get_advertise.php', async () => {
    // A place without adverts gives an empty list, and the answer still reports success.
    const list = (place: 'slider' | 'footer') =>
      adverts.all(place).map((a) => ({ src: origin.picture('advertise', a.file) }));
    return answer(true, 'Advertisements found', {
      sliderdata: list('slider'),
      footerdata: list('footer'),
    });
  });
}
