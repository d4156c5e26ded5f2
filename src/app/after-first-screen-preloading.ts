import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';
import { FirstScreen } from '../routing/first-screen';

/** Route data that marks the screen whose code is fetched as soon as the first screen is up. */
export const PRELOAD_FIRST = { preload: 'first' } as const;

/** Resolves when the browser has a moment with nothing else to do. */
function idle(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: 2000 })
      : setTimeout(resolve, 0),
  );
}

/**
 * Fetches the other screens' code ahead of need without slowing the first screen: the
 * screen most users open next (marked with `PRELOAD_FIRST`) once the first screen shows its
 * content, the rest once the start's downloads are over and the browser is idle. On a slow
 * network, fetching every screen at start would share the line with the first screen's own
 * pictures and answers.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.moment(route)).pipe(switchMap(() => load()));
  }

  private async moment(route: Route): Promise<void> {
    await this.firstScreen.ready;
    if (route.data?.['preload'] === PRELOAD_FIRST.preload) return;
    await this.firstScreen.startQuiet;
    await idle();
  }
}
