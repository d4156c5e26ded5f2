import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

/** A screen's address: a path, or router commands (`['/members', id]`) whose parts get encoded. */
export type ScreenPath = string | readonly (string | number)[];

/** What the service needs of Ionic's outlet. */
export type NavigationOutlet = Pick<IonRouterOutlet, 'stackDidChange' | 'canGoBack' | 'pop'>;

/** The app's one stack of screens, moved by address. */
export abstract class Navigation {
  /** Called by the root component with its outlet, whose stack the service follows. */
  abstract attach(outlet: NavigationOutlet): void;
  /** Address of the screen at the bottom of the stack, as the router wrote it; null before the first. */
  abstract readonly rootUrl: Signal<string | null>;
  /** A new screen at `path` becomes the only one on the stack, even when it is shown already. */
  abstract root(path: ScreenPath): Promise<void>;
  /** A new screen at `path` goes on top of the stack, even when that address is on the stack already. */
  abstract forward(path: ScreenPath): Promise<void>;
  /** Back to the screen below; from the bottom screen, to the dashboard. */
  abstract back(): Promise<void>;
}

/** The address the app starts on and falls back to. */
export const HOME_PATH = '/dashboard';

/**
 * Ionic's outlet keeps one view per address on its stack and goes back to it when that
 * address is navigated to again. This matrix parameter gives an address that is on the
 * stack already a new spelling, so the outlet builds a fresh screen; routes ignore it.
 */
export const FRESH_SCREEN_PARAM = 'screen';

/** The route's path of an address: "/dashboard;screen=2" → "/dashboard". */
export function screenPathOf(url: string): string {
  return url
    .split(/[?#]/)[0]
    .split('/')
    .map((segment) => segment.split(';')[0])
    .join('/');
}

type Direction = 'root' | 'forward' | 'back';

/**
 * The addresses on the outlet's stack after a change, bottom first, as Ionic's stack
 * controller keeps its views.
 */
export function nextStack(stack: readonly string[], url: string, direction: Direction): string[] {
  if (direction === 'root') return [url];
  const index = stack.indexOf(url);
  if (index >= 0) return stack.slice(0, index + 1);
  return direction === 'forward' ? [...stack, url] : [url];
}

/** Both browser and phones: Angular's router under Ionic's outlet, which also handles Android's back button. */
@Injectable()
export class RouterNavigation extends Navigation {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private outlet: NavigationOutlet | undefined;
  private readonly stack = signal<readonly string[]>([]);
  private freshCount = 0;

  readonly rootUrl = computed(() => this.stack()[0] ?? null);

  attach(outlet: NavigationOutlet): void {
    this.outlet = outlet;
    outlet.stackDidChange.subscribe(({ enteringView, direction }) =>
      this.stack.update((stack) => nextStack(stack, enteringView.url, direction)),
    );
  }

  async root(path: ScreenPath): Promise<void> {
    await this.navController.navigateRoot(this.freshUrl(path));
  }

  async forward(path: ScreenPath): Promise<void> {
    await this.navController.navigateForward(this.freshUrl(path));
  }

  async back(): Promise<void> {
    if (this.outlet?.canGoBack()) await this.outlet.pop();
    else await this.navController.navigateRoot(HOME_PATH);
  }

  /** The address for `path`, re-spelled when a view with that address is on the stack. */
  private freshUrl(path: ScreenPath): string {
    const commands = typeof path === 'string' ? [path] : [...path];
    const stack = this.stack();
    let url = this.router.serializeUrl(this.router.createUrlTree(commands));
    while (stack.includes(url)) {
      const marker = { [FRESH_SCREEN_PARAM]: ++this.freshCount };
      url = this.router.serializeUrl(this.router.createUrlTree([...commands, marker]));
    }
    return url;
  }
}
