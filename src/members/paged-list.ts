import { computed, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { Database } from '../db/database';
import type { Query } from '../db/query';
import { Dialogs, LoadingOptions } from '../platform/dialogs';
import { NEXT_PAGE_DELAY_MS, PER_PAGE } from './paging';

/**
 * "Please wait..." while a page is read: `indicator` says how long it may stay (`duration`)
 * or how long an answer may take before it shows (`showAfter`); `dismissed` whether it goes
 * as soon as the statement is handed over, or once the statement has answered.
 */
export interface PageLoading {
  indicator: Omit<LoadingOptions, 'content'>;
  dismissed: 'when-asked' | 'when-answered';
}

export interface PagedListOptions {
  /** The statement of page `page` (from 0), and its indicator. None: the list is filled by `show`. */
  pages?: { query(page: number, perPage: number): Query; loading: PageLoading };
  /** The statement of every match of a search text, for a list with a search bar. */
  search?(text: string): Query;
}

/**
 * A list's state: fifty rows a page as it is scrolled, or every match of a search text at
 * once. Once searched (or shown), the list holds every match: there is nothing to page
 * through, and a page appended to it would list rows twice. Each search bumps a
 * generation, so the answer of an overtaken search or page is left out. Build it in an
 * injection context (a component's field).
 */
export class PagedList<T extends object> {
  private readonly database = inject(Database);
  private readonly dialogs = inject(Dialogs);

  private readonly shownRows = signal<readonly T[]>([]);
  readonly rows = this.shownRows.asReadonly();
  /**
   * Rows of the last answer that counted: the last page that brought rows, or the last
   * search. While a search is on its way the list stays up, so that it does not flash
   * its empty text at every keystroke.
   */
  private readonly lastCount = signal(0);
  /** Whether the list shows rather than its empty text. */
  readonly listed = computed(() => this.lastCount() > 0);
  private readonly shownText = signal('');
  readonly searchText = this.shownText.asReadonly();
  private readonly searched = signal(false);
  /** Whether the last page that brought rows was full: then more may follow. */
  private readonly lastPageFull = signal(false);
  readonly morePages = computed(() => !this.searched() && this.lastPageFull());
  /** The last page asked for, from 0. */
  private page = 0;
  private generation = 0;

  constructor(private readonly options: PagedListOptions = {}) {}

  /** The page `page`, appended to the list; a failing one leaves the list as it is. */
  async loadPage(): Promise<void> {
    const { pages } = this.options;
    if (!pages) throw new Error('This list has no pages: it is filled by show()');
    const { indicator, dismissed } = pages.loading;
    const loading = this.dialogs.loading({ content: 'Please wait...', ...indicator });
    const query = pages.query(this.page, PER_PAGE);
    if (dismissed === 'when-asked') void loading.dismiss();
    const asked = this.generation;
    const rows = await this.database.read<T>(query);
    void loading.dismiss();
    // A search started meanwhile owns the list now.
    if (!rows?.length || asked !== this.generation) return;
    this.shownRows.update((shown) => [...shown, ...rows]);
    this.lastCount.set(rows.length);
    this.lastPageFull.set(rows.length >= PER_PAGE);
  }

  /** The list was scrolled to its end: the next page, a moment later. */
  loadNextPage(event: InfiniteScrollCustomEvent): void {
    this.page++;
    setTimeout(() => {
      void this.loadPage();
      void event.target.complete();
    }, NEXT_PAGE_DELAY_MS);
  }

  /** Every change of the text, clearing included, replaces the list with its matches. */
  async search(text: string): Promise<void> {
    const { search } = this.options;
    if (!search) throw new Error('This list has no search');
    this.shownText.set(text);
    this.searched.set(true);
    this.shownRows.set([]);
    const asked = ++this.generation;
    const rows = await this.database.read<T>(search(text));
    // Typing goes faster than the answers: only the latest text's matches are shown.
    if (!rows || asked !== this.generation) return;
    this.replaceWith(rows);
  }

  /** Replaces the list with `rows`, matches found elsewhere: all of them, no pages. */
  show(rows: readonly T[]): void {
    this.searched.set(true);
    this.generation++;
    this.replaceWith(rows);
  }

  private replaceWith(rows: readonly T[]): void {
    this.shownRows.set(rows);
    this.lastCount.set(rows.length);
  }
}
