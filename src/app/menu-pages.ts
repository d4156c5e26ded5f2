/*
 * Supplies the side menu's top-level entries, each pairing a title, icon and colour with the
 * component class to open. The colour doubles as the selection mark: `danger` is the highlighted
 * entry and `light` any other.
 */
import { Type } from '@angular/core';
import { DashboardPage } from '../pages/dashboard/dashboard.page';
import { DirectoryPage } from '../pages/directory/directory.page';
import { DirectorybycityPage } from '../pages/directorybycity/directorybycity.page';
import { DirectorybynativePage } from '../pages/directorybynative/directorybynative.page';
import { GalleryPage } from '../pages/gallery/gallery.page';
import { NewsandeventsPage } from '../pages/newsandevents/newsandevents.page';

export type HighlightColor = 'danger' | 'light';

/** A side-menu entry that makes its screen the root. */
export interface PageEntry {
  title: string;
  /**
   * The class itself, not an instance or an address.
   */
  component: Type<unknown>;
  icon: string;
  color: HighlightColor;
}

/** The menu's top-level screens, in menu order; Dashboard highlighted at start. */
export function buildMenuPages(): PageEntry[] {
  // Builds new objects on every call, so a caller that changes a colour does not affect another
  // caller's list. Exactly one entry starts as `danger`.
  return [
    { title: 'Dashboard', component: DashboardPage, icon: 'apps', color: 'danger' },
    { title: 'Torvanel Directory', component: DirectoryPage, icon: 'people', color: 'light' },
    {
      title: 'Directory By Native',
      component: DirectorybynativePage,
      icon: 'people',
      color: 'light',
    },
    { title: 'Directory By City', component: DirectorybycityPage, icon: 'people', color: 'light' },
    { title: 'Gallery', component: GalleryPage, icon: 'images', color: 'light' },
    { title: 'News & Events', component: NewsandeventsPage, icon: 'paper', color: 'light' },
  ];
}
