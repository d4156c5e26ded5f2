import type { MockInstance } from 'vitest';
import { DebugElement, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Database } from '../../db/database';
import {
  buildSimilarNames,
  provideTestDatabase,
  seedTestDatabase,
} from '../../db/testing/provide-test-database';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeNetworkInfo } from '../../platform/testing/fake-network-info';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { settle as settleFixture } from '../../testing/settle';
import { MemberRow } from '../member-columns';
import { MemberListComponent } from '../member-list/member-list.component';
import { NEXT_PAGE_DELAY_MS } from '../paging';

/**
 * Sets up the TestBed of a list screen for each test of the suite: the platform fakes and
 * the test database. What the screen writes with `console.log` is kept off the test output
 * and handed back by `logged()`.
 */
export function listScreenTestBed(screen: Type<unknown>): { logged: () => string[] } {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [screen],
      providers: [providePlatformFakes(), provideTestDatabase()],
    });
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    vi.useRealTimers();
  });
  return { logged: () => log.mock.calls.map(([line]) => String(line)) };
}

/**
 * Watches the screen's first statement: the answer says whether its "Please wait..." had
 * been dismissed by the moment the statement was handed over (undefined: no statement yet).
 */
export function indicatorDismissedWhenAsked(): () => boolean | undefined {
  const database = TestBed.inject(Database);
  const query = database.query.bind(database);
  let dismissed: boolean | undefined;
  vi.spyOn(database, 'query').mockImplementation(((sql: string, params?: readonly unknown[]) => {
    dismissed ??= TestBed.inject(FakeDialogs).loadings[0]?.dismissed;
    return query(sql, params);
  }) as never);
  return () => dismissed;
}

/** The members the member list below `root` holds, as the list component has them. */
export function listedMembers(root: DebugElement): readonly MemberRow[] {
  const list = root.query(By.directive(MemberListComponent));
  return list ? (list.componentInstance as MemberListComponent).list().rows() : [];
}

export interface ListScreenSetup {
  /** Run on the test database before the screen opens; null: no tables at all. */
  fixture: string | null;
  /** The screen's inputs, as the router would bind them. */
  inputs?: Record<string, unknown>;
  /** The connection type when the screen is built. */
  network?: string;
  /** Builds the similar names from the fixture, as after a swap. */
  similarNames?: boolean;
}

/** Builds `screen` over the test database and waits for its first answers. */
export async function openListScreen<C>(screen: Type<C>, setup: ListScreenSetup) {
  if (setup.fixture !== null) await seedTestDatabase(setup.fixture);
  if (setup.similarNames) await buildSimilarNames();
  TestBed.inject(FakeNetworkInfo).type = setup.network ?? 'wifi';
  const fixture = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(setup.inputs ?? {}))
    fixture.componentRef.setInput(name, value);
  const host = fixture.nativeElement as HTMLElement;
  /** Lets the statements answer and the view follow. */
  const settle = () => settleFixture(fixture, 5);
  await settle();
  const members = () => listedMembers(fixture.debugElement);
  return {
    fixture,
    screen: fixture.componentInstance,
    host,
    settle,
    members,
    names: () => members().map((member) => member.fname),
    ids: () => members().map((member) => member.mem_id),
    title: () => host.querySelector('ion-title')?.textContent,
    empty: () => host.querySelector('.empty')?.textContent?.trim() ?? null,
    hasMore: () => host.querySelector('ion-infinite-scroll') !== null,
    /**
     * Types `text` into the search bar, opening it first with the header's Search button,
     * and waits for the answer.
     */
    search: async (text: string) => {
      if (!host.querySelector('ion-searchbar')) {
        // The screen's one header button (Ionic moves its label inside).
        host.querySelector<HTMLElement>('app-screen-header ion-button')!.click();
        await settle();
      }
      const bar = host.querySelector('ion-searchbar')!;
      bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await settle();
    },
    /**
     * Plays the list scrolled to its end: the infinite scroll's event, the page's delay,
     * the answer. Resolves with the infinite scroll's `complete`, to see it called.
     */
    scrollToEnd: async () => {
      const end = host.querySelector('ion-infinite-scroll');
      if (!end) throw new Error('the list offers no more pages');
      const complete = vi.fn(async () => undefined);
      Object.assign(end, { complete });
      // Only the page's own delay: the virtual list keeps its animation frames.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      end.dispatchEvent(new CustomEvent('ionInfinite'));
      await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
      vi.useRealTimers();
      await settle();
      return complete;
    },
  };
}
