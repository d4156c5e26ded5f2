import { HOME_PATH } from '../platform/navigation';

/** Addresses of the screens, for `Navigation`; a screen never imports another screen. */
export const paths = {
  dashboard: HOME_PATH,
  directory: '/directory',
  directoryByNative: '/directory/native',
  directoryByCity: '/directory/city',
  gallery: '/gallery',
  galleryAlbum: (galleryId: string) => ['/gallery', galleryId] as const,
  newsAndEvents: '/news',
  newsItem: (newsId: string) => ['/news', newsId] as const,
  aboutUs: '/about',
  developedBy: '/credits',
  login: '/login',
  advancedSearch: '/search',
  /** The advanced search's matches; `criteria` is the chosen criteria as one segment (may be empty). */
  searchResults: (criteria: string) =>
    criteria === '' ? '/search/results' : (['/search/results', criteria] as const),
  memberDetail: (memberId: string) => ['/members', memberId] as const,
} as const;
