import { Injectable, computed, signal } from '@angular/core';
import { HOME_PATH, Navigation, NavigationOutlet, ScreenPath } from '../navigation';

export type NavigationCall = { method: 'root' | 'forward'; path: string } | { method: 'back' };

/** Keeps the stack as a list of addresses (top last) and records every call. */
@Injectable()
export class FakeNavigation extends Navigation {
  readonly stack = signal<readonly string[]>([]);
  readonly calls: NavigationCall[] = [];
  readonly rootUrl = computed(() => this.stack()[0] ?? null);

  attached: NavigationOutlet | null = null;

  attach(outlet: NavigationOutlet): void {
    this.attached = outlet;
  }

  async root(path: ScreenPath): Promise<void> {
    this.calls.push({ method: 'root', path: address(path) });
    this.stack.set([address(path)]);
  }

  async forward(path: ScreenPath): Promise<void> {
    this.calls.push({ method: 'forward', path: address(path) });
    this.stack.update((stack) => [...stack, address(path)]);
  }

  async back(): Promise<void> {
    this.calls.push({ method: 'back' });
    // Like the app: from the bottom screen back goes to the dashboard.
    this.stack.update((stack) => (stack.length > 1 ? stack.slice(0, -1) : [HOME_PATH]));
  }
}

/** `['/members', '12']` → "/members/12". */
function address(path: ScreenPath): string {
  return typeof path === 'string' ? path : path.join('/').replace(/^\/\//, '/');
}
