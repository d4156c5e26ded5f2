/*
 * Maps each address to a screen whose code is fetched on demand or ahead of time by the preloading
 * strategy. The router takes the first route that matches, so the wildcard that sends unknown
 * addresses home has to stay last.
 */
import { Routes } from '@angular/router';
import { PRELOAD_FIRST } from './after-first-screen-preloading';
import { memberGroupRoutes } from '../pages/groups/groups.routes';
import { HOME_PATH } from '../platform/navigation';
import { signedInOnly } from '../session/signed-in-only.guard';
import { ROUTE_PATHS } from '../routing/paths';

/** One lazy route per screen; screens reach each other by these addresses only. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: HOME_PATH },
  {
    path: ROUTE_PATHS.dashboard,
    // The import sits inside the function so that the page gets a bundle of its own; a static
    // import would pull it into the start's download.
    loadComponent: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    path: ROUTE_PATHS.directory,
    data: PRELOAD_FIRST,
    // PRELOAD_FIRST above lets the strategy fetch this page as soon as the first screen is ready,
    // without waiting for the quiet start and an idle moment.
    loadComponent: () => import('../pages/directory/directory.page').then((m) => m.DirectoryPage),
  },
  ...memberGroupRoutes,
  {
    path: ROUTE_PATHS.advancedSearch,
    loadComponent: () =>
      import('../pages/search/advanced-search/advanced-search.page').then(
        (m) => m.AdvancedSearchPage,
      ),
  },
  {
    path: ROUTE_PATHS.searchResults,
    loadComponent: () =>
      import('../pages/search/search-results/search-results.page').then((m) => m.SearchResultsPage),
  },
  {
    path: ROUTE_PATHS.searchResultsFor,
    // The same page as the route above, so its module is fetched once for both.
    loadComponent: () =>
      import('../pages/search/search-results/search-results.page').then((m) => m.SearchResultsPage),
  },
  {
    path: ROUTE_PATHS.memberDetail,
    canActivate: [signedInOnly],
    // `canActivate` decides whether the screen may open, not whether its code is fetched:
    // preloading loads this page for guests too.
    loadComponent: () =>
      import('../pages/member-detail/member-detail.page').then((m) => m.MemberDetailPage),
  },
  {
    path: ROUTE_PATHS.celebrations,
    canActivate: [signedInOnly],
    loadComponent: () =>
      import('../pages/celebrations/celebrations.page').then((m) => m.CelebrationsPage),
  },
  {
    path: ROUTE_PATHS.gallery,
    loadComponent: () => import('../pages/gallery/gallery.page').then((m) => m.GalleryPage),
  },
  {
    path: ROUTE_PATHS.galleryAlbum,
    // Route parameters are bound to the page's inputs by name, so renaming one in the path means
    // renaming the input as well.
    loadComponent: () =>
      import('../pages/gallery-album/gallery-album.page').then((m) => m.GalleryAlbumPage),
  },
  {
    path: ROUTE_PATHS.newsAndEvents,
    loadComponent: () =>
      import('../pages/news/news-and-events/news-and-events.page').then((m) => m.NewsAndEventsPage),
  },
  {
    path: ROUTE_PATHS.newsItem,
    loadComponent: () =>
      import('../pages/news/news-detail/news-detail.page').then((m) => m.NewsDetailPage),
  },
  {
    path: ROUTE_PATHS.aboutUs,
    loadComponent: () => import('../pages/about-us/about-us.page').then((m) => m.AboutUsPage),
  },
  {
    path: ROUTE_PATHS.developedBy,
    loadComponent: () =>
      import('../pages/developed-by/developed-by.page').then((m) => m.DevelopedByPage),
  },
  {
    path: ROUTE_PATHS.login,
    loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  { path: '**', redirectTo: HOME_PATH },
];
