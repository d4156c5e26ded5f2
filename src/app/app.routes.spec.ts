/*
 * Checks that the addresses the app builds for its screens are answered by the route
 * configuration. The addresses come from `paths` and the groupings, and each is opened in a real
 * router whose screens are replaced by an empty one, so no page code is loaded and no guard
 * interferes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, Routes, provideRouter } from '@angular/router';
import { GROUPINGS, groupMembersPath } from '../pages/groups/groupings';
import { HOME_PATH, ScreenPath } from '../platform/navigation';
import { routes } from './app.routes';
import { paths } from '../routing/paths';

@Component({ template: '' })
class StandInScreen {}

/**
 * The app's routes as the router matches them, with a stand-in for every screen and no
 * guards: what is checked is which addresses the configuration answers.
 */
function routesWithStandIns(keepFallback: boolean): Routes {
  // With the `**` route in place, an address without a screen would quietly end at the dashboard.
  // Left out, the navigation is rejected and the test fails.
  return routes
    .filter((route) => keepFallback || route.path !== '**')
    .map((route) =>
      route.redirectTo === undefined
        ? { ...route, loadComponent: undefined, canActivate: undefined, component: StandInScreen }
        : route,
    );
}

async function open(address: ScreenPath, keepFallback = false) {
  TestBed.configureTestingModule({ providers: [provideRouter(routesWithStandIns(keepFallback))] });
  const router = TestBed.inject(Router);
  // A string is already a URL; a list of segments goes through `createUrlTree`, which encodes each
  // one.
  const target =
    typeof address === 'string' ? router.parseUrl(address) : router.createUrlTree([...address]);
  const opened = await router.navigateByUrl(target);
  let screen: ActivatedRouteSnapshot = router.routerState.snapshot.root;
  // Walks down to the innermost active route, which belongs to the opened screen and holds its
  // parameters.
  while (screen.firstChild) screen = screen.firstChild;
  return { opened, url: router.url, asked: router.serializeUrl(target), screen };
}

// A parameter with a space and a slash: it must travel as one encoded segment.
const VALUE = 'a b/c';

/**
 * Built from `paths` itself, so a newly added address is tested without a change here. Functions
 * are called with `VALUE`, which must then come back as the one parameter; an empty or null group
 * has to bind none.
 */
const NAVIGATION_PATHS: [string, ScreenPath, string[]][] = [
  ...Object.entries(paths).map(([name, path]): [string, ScreenPath, string[]] =>
    typeof path === 'function' ? [name, path(VALUE), [VALUE]] : [name, path, []],
  ),
  ['searchResults without criteria', paths.searchResults(''), []],
  ...Object.values(GROUPINGS).flatMap((grouping) =>
    [VALUE, '', null].map((group): [string, ScreenPath, string[]] => [
      `group members of ${grouping.column}: ${JSON.stringify(group)}`,
      groupMembersPath(grouping, group),
      group ? [group] : [],
    ]),
  ),
];

describe('routes', () => {
  it.each(NAVIGATION_PATHS)(
    'the address of %s opens a configured screen, its parameters bound',
    async (_name, address, parameters) => {
      const { opened, url, asked, screen } = await open(address);
      expect(opened).toBe(true);
      // A redirect would leave a URL other than the one asked for.
      expect(url).toBe(asked);
      expect(Object.values(screen.params)).toEqual(parameters);
    },
  );

  // The fallback is kept here because it is what catches addresses that no screen answers.
  it.each(['/', '/nowhere', '/members'])('%s leads to the dashboard', async (address) => {
    const { url } = await open(address, true);
    expect(url).toBe(HOME_PATH);
  });
});
