/*
 * Drives FirstScreen by hand through `shown` and `quiet` and checks after each step which routes
 * the preloading strategy has loaded. A second test ties the strategy to the real route table,
 * where the mark must sit on the directory alone.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { of } from 'rxjs';
import { FirstScreen } from '../routing/first-screen';
import { AfterFirstScreenPreloading, PRELOAD_FIRST } from './after-first-screen-preloading';
import { routes } from './app.routes';

describe('AfterFirstScreenPreloading', () => {
  // The strategy goes on through promises and an idle callback or timer, so its effects show only
  // after a short wait.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

  /** Which of `routes` have had their code fetched so far. */
  function preloadAll(list: Route[]): string[] {
    const strategy = TestBed.inject(AfterFirstScreenPreloading);
    const loaded: string[] = [];
    // Returns before anything has loaded; the caller keeps the same array and sees it grow.
    for (const route of list)
      strategy.preload(route, () => of(loaded.push(route.path ?? ''))).subscribe();
    return loaded;
  }

  it('fetches nothing before the first screen, the member list after it, the rest once the start is quiet', async () => {
    const screen = TestBed.inject(FirstScreen);
    const list: Route[] = [
      { path: 'gallery' },
      { path: 'directory', data: PRELOAD_FIRST },
      { path: 'news' },
    ];
    const loaded = preloadAll(list);
    await settled();
    expect(loaded).toEqual([]);
    screen.shown();
    await settled();
    expect(loaded).toEqual(['directory']);
    screen.quiet();
    await settled();
    expect(loaded).toEqual(['directory', 'gallery', 'news']);
  });

  it('the app marks the member list, and only it, to come first', () => {
    const marked = routes.filter((r) => r.data?.['preload'] === PRELOAD_FIRST.preload);
    expect(marked.map((r) => r.path)).toEqual(['directory']);
  });
});
