import { paths } from '../paths';

/** The entries that can be highlighted: the top-level screens and the three fixed ones. */
export type MenuHighlight =
  | 'dashboard'
  | 'directory'
  | 'directoryByNative'
  | 'directoryByCity'
  | 'gallery'
  | 'newsAndEvents'
  | 'aboutUs'
  | 'privacyPolicy'
  | 'developedBy';

/** A side-menu entry that makes its screen the root. */
export interface ScreenEntry {
  key: MenuHighlight;
  title: string;
  path: string;
  icon: string;
}

/** The menu's top-level screens, in menu order. */
export const SCREEN_ENTRIES: readonly ScreenEntry[] = [
  { key: 'dashboard', title: 'Dashboard', path: paths.dashboard, icon: 'apps' },
  { key: 'directory', title: 'Torvanel Directory', path: paths.directory, icon: 'people' },
  {
    key: 'directoryByNative',
    title: 'Directory By Native',
    path: paths.directoryByNative,
    icon: 'people',
  },
  {
    key: 'directoryByCity',
    title: 'Directory By City',
    path: paths.directoryByCity,
    icon: 'people',
  },
  { key: 'gallery', title: 'Gallery', path: paths.gallery, icon: 'images' },
  { key: 'newsAndEvents', title: 'News & Events', path: paths.newsAndEvents, icon: 'paper' },
];

/** The entry whose screen sits at `path` as the root of the stack, if any. */
export function highlightOfRoot(path: string): MenuHighlight | undefined {
  const entry = SCREEN_ENTRIES.find((e) => e.path === path);
  if (entry) return entry.key;
  if (path === paths.aboutUs) return 'aboutUs';
  if (path === paths.developedBy) return 'developedBy';
  return undefined;
}
