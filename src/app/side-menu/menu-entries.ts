import { paths } from '../../routing/paths';

/** What an entry does other than opening a screen. */
export type MenuAction = 'editProfile' | 'privacyPolicy' | 'shareLink' | 'sync';

/** The entries that can be highlighted. */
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

/** One entry of the side menu: it makes a screen the root or does an action. */
export type MenuEntry = {
  readonly text: string;
  readonly icon: string;
  /**
   * Set on the entries that can be highlighted. A screen's entry is highlighted while its
   * screen is at the bottom of the stack; an action's from when it is chosen.
   */
  readonly highlight?: MenuHighlight;
} & ({ readonly screen: string } | { readonly action: MenuAction });

/** The side menu, in order. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'EDIT PROFILE', icon: 'cog', action: 'editProfile' },
  { text: 'DASHBOARD', icon: 'apps', screen: paths.dashboard, highlight: 'dashboard' },
  { text: 'TORVANEL DIRECTORY', icon: 'people', screen: paths.directory, highlight: 'directory' },
  {
    text: 'DIRECTORY BY NATIVE',
    icon: 'people',
    screen: paths.directoryByNative,
    highlight: 'directoryByNative',
  },
  {
    text: 'DIRECTORY BY CITY',
    icon: 'people',
    screen: paths.directoryByCity,
    highlight: 'directoryByCity',
  },
  { text: 'GALLERY', icon: 'images', screen: paths.gallery, highlight: 'gallery' },
  { text: 'NEWS & EVENTS', icon: 'paper', screen: paths.newsAndEvents, highlight: 'newsAndEvents' },
  { text: 'ABOUT US', icon: 'information-circle', screen: paths.aboutUs, highlight: 'aboutUs' },
  { text: 'PRIVACY POLICY', icon: 'lock', action: 'privacyPolicy', highlight: 'privacyPolicy' },
  { text: 'SHARE LINK', icon: 'share', action: 'shareLink' },
  { text: 'SYNC DATA', icon: 'sync', action: 'sync' },
  { text: 'DEVELOPED BY', icon: 'build', screen: paths.developedBy, highlight: 'developedBy' },
];

/** The highlight of the entry whose screen sits at `path` as the root of the stack, if any. */
export function highlightOfRoot(path: string): MenuHighlight | undefined {
  return MENU_ENTRIES.find((entry) => 'screen' in entry && entry.screen === path)?.highlight;
}
