import { HOME_PATH } from '../platform/navigation';

/**
 * The route path of every screen, written once: `app.routes.ts` configures these and
 * `paths` below builds the addresses from them. A parameter is the last segment.
 */
export const ROUTE_PATHS = {
  // The platform's fallback address, so that spelling stays the one there.
  dashboard: HOME_PATH.slice(1),
  directory: 'directory',
  directoryByNative: 'directory/native',
  directoryByCity: 'directory/city',
  advancedSearch: 'search',
  searchResults: 'search/results',
  searchResultsFor: 'search/results/:criteria',
  memberDetail: 'members/:id',
  gallery: 'gallery',
  galleryAlbum: 'gallery/:album',
  newsAndEvents: 'news',
  newsItem: 'news/:id',
  aboutUs: 'about',
  developedBy: 'credits',
  login: 'login',
  celebrations: 'celebrations',
} as const;

type ParameterRoute = `${string}/:${string}`;

/** Router commands of a route with its parameter filled in: 'members/:id', '7' → ['/members', '7']. */
function withParameter(route: ParameterRoute, value: string): readonly [string, string] {
  return ['/' + route.slice(0, route.lastIndexOf('/')), value];
}

/** Addresses of the screens, for `Navigation`; a screen never imports another screen. */
export const paths = {
  dashboard: HOME_PATH,
  directory: '/' + ROUTE_PATHS.directory,
  directoryByNative: '/' + ROUTE_PATHS.directoryByNative,
  directoryByCity: '/' + ROUTE_PATHS.directoryByCity,
  gallery: '/' + ROUTE_PATHS.gallery,
  galleryAlbum: (galleryId: string) => withParameter(ROUTE_PATHS.galleryAlbum, galleryId),
  newsAndEvents: '/' + ROUTE_PATHS.newsAndEvents,
  newsItem: (newsId: string) => withParameter(ROUTE_PATHS.newsItem, newsId),
  aboutUs: '/' + ROUTE_PATHS.aboutUs,
  developedBy: '/' + ROUTE_PATHS.developedBy,
  login: '/' + ROUTE_PATHS.login,
  celebrations: '/' + ROUTE_PATHS.celebrations,
  advancedSearch: '/' + ROUTE_PATHS.advancedSearch,
  /** The advanced search's matches; `criteria` is the chosen criteria as one segment (may be empty). */
  searchResults: (criteria: string) =>
    criteria === ''
      ? '/' + ROUTE_PATHS.searchResults
      : withParameter(ROUTE_PATHS.searchResultsFor, criteria),
  memberDetail: (memberId: string) => withParameter(ROUTE_PATHS.memberDetail, memberId),
} as const;
