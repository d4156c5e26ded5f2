import { Injectable, Type } from '@angular/core';
import { NavParams, NavStack, Navigation } from '../navigation';

export interface FakeScreen {
  page: Type<unknown>;
  params?: NavParams;
}

export type NavigationCall =
  { method: 'push' | 'setRoot'; page: Type<unknown>; params?: NavParams } | { method: 'pop' };

/** Keeps the stack as a list (top last) and records every call. */
@Injectable()
export class FakeNavigation extends Navigation {
  readonly stack: FakeScreen[] = [];
  readonly calls: NavigationCall[] = [];
  attached: NavStack | null = null;

  get top(): FakeScreen | undefined {
    return this.stack.at(-1);
  }

  attach(nav: NavStack): void {
    this.attached = nav;
  }

  async push(page: Type<unknown>, params?: NavParams): Promise<void> {
    this.calls.push({ method: 'push', page, params });
    this.stack.push({ page, params });
  }

  async pop(): Promise<void> {
    this.calls.push({ method: 'pop' });
    // Like ion-nav: the root screen stays.
    if (this.stack.length > 1) this.stack.pop();
  }

  async setRoot(page: Type<unknown>, params?: NavParams): Promise<void> {
    this.calls.push({ method: 'setRoot', page, params });
    this.stack.splice(0, this.stack.length, { page, params });
  }
}
