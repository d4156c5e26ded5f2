import { Injectable, Type, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import type { Components } from '@ionic/core';

/** Named parameters of a pushed screen; they arrive as the screen's inputs. */
export type NavParams = Record<string, unknown>;

/** What the service drives: the `IonNav` of the root component, or the `ion-nav` element itself. */
export type NavStack = Pick<Components.IonNav, 'push' | 'pop' | 'setRoot' | 'canGoBack'>;

/** The one navigation stack of the app. */
export abstract class Navigation {
  /** Called by the root component once its `ion-nav` exists; calls made before wait for it. */
  abstract attach(nav: NavStack): void;
  abstract push(page: Type<unknown>, params?: NavParams): Promise<void>;
  /** Does nothing on the root screen. */
  abstract pop(): Promise<void>;
  /** A new instance of `page` becomes the only screen on the stack. */
  abstract setRoot(page: Type<unknown>, params?: NavParams): Promise<void>;
}

/** Browser: the stack only moves when the app moves it (the browser's back button is not involved). */
@Injectable()
export class BrowserNavigation extends Navigation {
  protected current: NavStack | null = null;
  private readonly waiting: ((nav: NavStack) => void)[] = [];

  attach(nav: NavStack): void {
    this.current = nav;
    for (const resume of this.waiting.splice(0)) resume(nav);
  }

  async push(page: Type<unknown>, params?: NavParams): Promise<void> {
    await (await this.nav()).push(page, params);
  }

  async pop(): Promise<void> {
    await (await this.nav()).pop();
  }

  async setRoot(page: Type<unknown>, params?: NavParams): Promise<void> {
    await (await this.nav()).setRoot(page, params);
  }

  private nav(): Promise<NavStack> {
    const nav = this.current;
    return nav ? Promise.resolve(nav) : new Promise((resume) => this.waiting.push(resume));
  }
}

/**
 * Below the open menu (99) and overlays (100), which Ionic closes first, and above Ionic's own
 * router handling (0), which has no outlet to pop here.
 */
export const NAV_BACK_BUTTON_PRIORITY = 10;

/** Phones: Android's back button pops the stack when it can (Ionic only does that for router outlets). */
@Injectable()
export class CapacitorNavigation extends BrowserNavigation {
  constructor() {
    super();
    inject(Platform).backButton.subscribeWithPriority(NAV_BACK_BUTTON_PRIORITY, async (next) => {
      const nav = this.current;
      if (nav && (await nav.canGoBack())) await nav.pop();
      else next();
    });
  }
}
