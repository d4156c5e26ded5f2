import { Routes } from '@angular/router';
import { memberGroupRoutes } from '../pages/groups/groups.routes';
import { HOME_PATH } from '../platform/navigation';
import { signedInOnly } from '../session/signed-in-only.guard';

/** One lazy route per screen; screens reach each other by these addresses only. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: HOME_PATH },
  {
    path: 'dashboard',
    loadComponent: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    path: 'directory',
    loadComponent: () => import('../pages/directory/directory.page').then((m) => m.DirectoryPage),
  },
  ...memberGroupRoutes,
  {
    path: 'search',
    loadComponent: () =>
      import('../pages/search/advanced-search/advanced-search.page').then(
        (m) => m.AdvancedSearchPage,
      ),
  },
  {
    path: 'search/results',
    loadComponent: () =>
      import('../pages/search/search-results/search-results.page').then((m) => m.SearchResultsPage),
  },
  {
    path: 'search/results/:criteria',
    loadComponent: () =>
      import('../pages/search/search-results/search-results.page').then((m) => m.SearchResultsPage),
  },
  {
    path: 'members/:id',
    canActivate: [signedInOnly],
    loadComponent: () =>
      import('../pages/member-detail/member-detail.page').then((m) => m.MemberDetailPage),
  },
  {
    path: 'gallery',
    loadComponent: () => import('../pages/gallery/gallery.page').then((m) => m.GalleryPage),
  },
  {
    path: 'gallery/:album',
    loadComponent: () =>
      import('../pages/gallery-album/gallery-album.page').then((m) => m.GalleryAlbumPage),
  },
  {
    path: 'news',
    loadComponent: () =>
      import('../pages/news/news-and-events/news-and-events.page').then((m) => m.NewsAndEventsPage),
  },
  {
    path: 'news/:id',
    loadComponent: () =>
      import('../pages/news/news-detail/news-detail.page').then((m) => m.NewsDetailPage),
  },
  {
    path: 'about',
    loadComponent: () => import('../pages/about-us/about-us.page').then((m) => m.AboutUsPage),
  },
  {
    path: 'credits',
    loadComponent: () =>
      import('../pages/developed-by/developed-by.page').then((m) => m.DevelopedByPage),
  },
  {
    path: 'login',
    loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  { path: '**', redirectTo: HOME_PATH },
];
