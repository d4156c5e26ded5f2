/** The seven endpoints of the community service, under /torvanel/services/. */
export const ENDPOINTS = [
  'get_user_login.php',
  'get_gallery_list.php',
  'get_gallery_images.php',
  'get_news.php',
  'get_news_detail.php',
  'get_advertise.php',
  'pull_torvanel.php',
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];

/** Accepts "get_news.php", "get_news" or a path ending in either. */
export function toEndpoint(name: string): Endpoint | undefined {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const file = base.endsWith('.php') ? base : `${base}.php`;
  return ENDPOINTS.find((e) => e === file);
}
