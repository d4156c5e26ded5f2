import { HOME_PATH } from '../platform/navigation';

/** Addresses of the screens, for `Navigation`; a screen never imports another screen. */
export const paths = {
  dashboard: HOME_PATH,
  directory: '/directory',
  directoryByNative: '/directory/native',
  directoryByCity: '/directory/city',
  gallery: '/gallery',
  newsAndEvents: '/news',
  aboutUs: '/about',
  developedBy: '/credits',
  login: '/login',
  advancedSearch: '/search',
  memberDetail: (memberId: string) => ['/members', memberId] as const,
} as const;
