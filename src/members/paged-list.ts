import { computed, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { Database } from '../db/database';
import { logStatementError } from '../db/sql-error';
import { Dialogs } from '../platform/dialogs';
import type { Query } from '../db/query';
import { MemberRow } from './member-columns';
import { LOADING_GRACE_MS, NEXT_PAGE_DELAY_MS, PER_PAGE } from './paging';

/** The two statements of a member list. */
export interface MemberListQueries {
  page(page: number, perPage: number): Query;
  search(text: string): Query;
}

export interface PagedMemberListOptions {
  database: Database;
  dialogs: Dialogs;
  queries: MemberListQueries;
  /**
   * "flash": the 10000 ms "Please wait..." is dismissed as soon as the statement is built;
   * "until-answer": it stays, with no time limit, until the statement has answered, and
   * shows only when that takes longer than `LOADING_GRACE_MS`.
   */
  loading: 'flash' | 'until-answer';
}

/**
 * A member list's state: fifty members a page, or every match of the search text at once.
 * Once searched, the list holds every match (everyone for an empty text): there is nothing
 * to page through, and a page appended to it would list members twice. Each search bumps a
 * generation, so the answer of an overtaken search or page is left out.
 */
export class PagedMemberList {
  readonly members = signal<readonly MemberRow[]>([]);
  /** Rows of the last statement that answered with rows; the list shows while it is above 0. */
  readonly countData = signal(0);
  readonly searchText = signal('');
  readonly searched = signal(false);
  /** The rows of the last page that came back, and the page size then: a full page means more may follow. */
  private readonly totalData = signal(0);
  private readonly totalPage = signal(0);
  readonly morePages = computed(
    () => !this.searched() && this.totalData() >= this.totalPage() && this.countData() > 0,
  );
  /** Number of the last page asked for, from 0. */
  page = 0;
  private generation = 0;

  constructor(private readonly options: PagedMemberListOptions) {}

  /** The page `page`, appended to the list. */
  async loadPage(): Promise<void> {
    const { dialogs, queries, loading } = this.options;
    const indicator = dialogs.loading(
      loading === 'flash'
        ? { content: 'Please wait...', duration: 10_000 }
        : { content: 'Please wait...', showAfter: LOADING_GRACE_MS },
    );
    const query = queries.page(this.page, PER_PAGE);
    // "flash": dismissed before the statement is handed over.
    if (loading === 'flash') void indicator.dismiss();
    const asked = this.generation;
    const rows = await this.select(query);
    void indicator.dismiss();
    // A search started meanwhile owns the list now.
    if (!rows?.length || asked !== this.generation) return;
    this.members.update((members) => [...members, ...rows]);
    this.countData.set(rows.length);
    this.totalData.set(rows.length);
    this.totalPage.set(PER_PAGE);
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
    this.searchText.set(text);
    this.searched.set(true);
    this.members.set([]);
    const asked = ++this.generation;
    const rows = await this.select(this.options.queries.search(text));
    // Typing goes faster than the answers: only the latest text's matches are shown.
    if (!rows || asked !== this.generation) return;
    this.members.set(rows);
    this.countData.set(rows.length);
  }

  /** The rows, or undefined when the statement failed (its console line written). */
  private async select(query: Query): Promise<MemberRow[] | undefined> {
    try {
      return await this.options.database.query<MemberRow>(query.sql, query.params);
    } catch (error) {
      logStatementError(error);
      return undefined;
    }
  }
}
