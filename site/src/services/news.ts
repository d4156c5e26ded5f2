import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { PublicOrigin } from '../site-paths';
import { answer } from './answer';
import { formField } from './form';

interface NewsRow {
  news_id: string;
  title: string;
  description: string;
  created_date: string;
  image_name: string;
}

const DEFAULT_PAGE = { limit: 20, offset: 0 };
const COLUMNS = 'news_id, title, description, created_date, image_name';

function newsItem(origin: PublicOrigin, row: NewsRow) {
  return {
    news_id: row.news_id,
    title: row.title,
    created_date: row.created_date,
    image_name: row.image_name,
    // Without a picture this is the folder alone, as a plain join of folder and name gives.
    image_path: origin.picture('news', row.image_name),
    description: row.description,
  };
}

/** A paging number: absent gives the default, anything but a whole number >= 0 is refused. */
function pagingNumber(value: string | undefined, fallback: number): number | undefined {
  if (value === undefined || value === '') return fallback;
  return /^\d{1,9}$/.test(value) ? Number(value) : undefined;
}

export function newsRoutes(
  app: FastifyInstance,
  db: Database.Database,
  origin: PublicOrigin,
): void {
  // pageoffset counts items from the newest. The page itself goes oldest first: the app shows
  // each page reversed and appends the next one below, so its list runs newest first throughout.
  const page = db.prepare<[number, number], NewsRow>(
    `SELECT ${COLUMNS} FROM (
       SELECT ${COLUMNS} FROM news ORDER BY created_date DESC, CAST(news_id AS INTEGER) DESC LIMIT ? OFFSET ?
     ) ORDER BY created_date ASC, CAST(news_id AS INTEGER) ASC`,
  );
  const one = db.prepare<[string], NewsRow>(`SELECT ${COLUMNS} FROM news WHERE news_id = ?`);

  app.post('/get_news.php', async (request) => {
    const limit = pagingNumber(formField(request.body, 'pagelimit'), DEFAULT_PAGE.limit);
    const offset = pagingNumber(formField(request.body, 'pageoffset'), DEFAULT_PAGE.offset);
    if (limit === undefined || offset === undefined) {
      return answer(false, 'Invalid pagelimit or pageoffset', { result: [] });
    }
    const result = page.all(limit, offset).map((row) => newsItem(origin, row));
    return answer(true, result.length ? 'News found' : 'No news found', { result });
  });

  app.post('/get_news_detail.php', async (request) => {
    const id = formField(request.body, 'news_id');
    const row = id === undefined ? undefined : one.get(id);
    if (!row) return answer(false, 'News not found', { result: [] });
    return answer(true, 'News found', { result: [newsItem(origin, row)] });
  });
}
