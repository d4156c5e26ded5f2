import { NewsItem } from '../../community/service-answers';

/** A news item as the service sends it; `image_name` "" means no picture. */
export function newsItem(id: string, fields: Partial<NewsItem> = {}): NewsItem {
  return {
    news_id: id,
    title: `news ${id}`,
    created_date: '2018-09-05 15:07:00',
    image_name: `news-${id}.jpg`,
    image_path: `site.example/news/news-${id}.jpg`,
    description: `about item ${id}`,
    ...fields,
  };
}
