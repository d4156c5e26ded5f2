import { computed, effect, inject, signal, untracked } from '@angular/core';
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
  /** Or the statement of page `page` of those matches: the rest come as the list is scrolled. */
  searchPage?(text: string, page: number, perPage: number): Query;
}

let lists = 0;

/**
 * A list's state: fifty rows a page as it is scrolled, and the matches of a search text,
 * every one at once or (`searchPage`) fifty a page as well. Once searched (or shown), the
 * pages of the whole list stop: appended to the matches they would list rows twice. Each
 * search bumps a generation, so the answer of an overtaken search or page is left out, and
 * its statement is dropped unrun when a newer one of this list overtakes it in the queue.
 * Build it in an injection context (a component's field).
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
  /** Whether the last page of matches was full: then more may follow. */
  private readonly lastMatchesFull = signal(false);
  readonly morePages = computed(() =>
    this.searched() ? this.lastMatchesFull() : this.lastPageFull(),
  );
  /** The last page asked for, from 0. */
  private page = 0;
  /** The last page of matches asked for, from 0. */
  private matchesPage = 0;
  private generation = 0;
  /** The key of this list's searches: a newer one drops an older one not run yet. */
  private readonly searchKey = `list-search-${++lists}`;

  constructor(private readonly options: PagedListOptions = {}) {
    if (options.pages) this.reloadWhenFirstFilled();
  }

  /** The page `page`, appended to the list; a failing one leaves the list as it is. */
  async loadPage(): Promise<void> {
    await this.readPage(true);
  }

  /** Reads the page `page`; `indicated`: with "Please wait..." as the options say. */
  private async readPage(indicated: boolean): Promise<void> {
    const { pages } = this.options;
    if (!pages) throw new Error('This list has no pages: it is filled by show()');
    const { indicator, dismissed } = pages.loading;
    const loading = indicated
      ? this.dialogs.loading({ content: 'Please wait...', ...indicator })
      : undefined;
    const query = pages.query(this.page, PER_PAGE);
    if (dismissed === 'when-asked') void loading?.dismiss();
    const asked = this.generation;
    const rows = await this.database.read<T>(query);
    void loading?.dismiss();
    // A search started meanwhile owns the list now.
    if (!rows?.length || asked !== this.generation) return;
    this.shownRows.update((shown) => [...shown, ...rows]);
    this.lastCount.set(rows.length);
    this.lastPageFull.set(rows.length >= PER_PAGE);
  }

  /** The list was scrolled to its end: the next page (of matches, when searched), a moment later. */
  loadNextPage(event: InfiniteScrollCustomEvent): void {
    const matches = this.searched();
    if (matches) this.matchesPage++;
    else this.page++;
    setTimeout(() => {
      void (matches ? this.loadMatches() : this.loadPage());
      void event.target.complete();
    }, NEXT_PAGE_DELAY_MS);
  }

  /** Every change of the text, clearing included, replaces the list with its matches. */
  async search(text: string): Promise<void> {
    const { search, searchPage } = this.options;
    if (!search && !searchPage) throw new Error('This list has no search');
    this.shownText.set(text);
    this.searched.set(true);
    this.shownRows.set([]);
    this.lastMatchesFull.set(false);
    this.matchesPage = 0;
    const asked = ++this.generation;
    const query = searchPage ? searchPage(text, 0, PER_PAGE) : search!(text);
    const rows = await this.database.read<T>(query, { key: this.searchKey });
    // Typing goes faster than the answers: only the latest text's matches are shown.
    if (!rows || asked !== this.generation) return;
    this.replaceWith(rows);
    if (searchPage) this.lastMatchesFull.set(rows.length >= PER_PAGE);
  }

  /** The page `matchesPage` of the search text's matches, appended. */
  private async loadMatches(): Promise<void> {
    const { searchPage } = this.options;
    if (!searchPage) return;
    const asked = this.generation;
    const query = searchPage(this.shownText(), this.matchesPage, PER_PAGE);
    const rows = await this.database.read<T>(query, { key: this.searchKey });
    if (!rows || asked !== this.generation) return;
    this.lastMatchesFull.set(rows.length >= PER_PAGE);
    if (!rows.length) return;
    this.shownRows.update((shown) => [...shown, ...rows]);
    this.lastCount.set(rows.length);
  }

  /** Replaces the list with `rows`, matches found elsewhere: all of them, no pages. */
  show(rows: readonly T[]): void {
    this.searched.set(true);
    this.lastMatchesFull.set(false);
    this.generation++;
    this.replaceWith(rows);
  }

  private replaceWith(rows: readonly T[]): void {
    this.shownRows.set(rows);
    this.lastCount.set(rows.length);
  }

  /**
   * A list that found nothing while a sync loaded (a first start: no directory yet) reads its
   * first page again once a new directory is in; a list with rows, or searched, stays as it is.
   */
  private reloadWhenFirstFilled(): void {
    const replaced = this.database.replaced;
    let seen = untracked(replaced);
    effect(() => {
      const now = replaced();
      if (now === seen) return;
      seen = now;
      untracked(() => {
        // Without "Please wait...": the screen is up and the sync's own toast says enough.
        if (this.shownRows().length === 0 && !this.searched()) {
          this.page = 0;
          void this.readPage(false);
        }
      });
    });
  }
}
