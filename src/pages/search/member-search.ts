import { Injectable, inject } from '@angular/core';
import { Database } from '../../db/database';
import type { Query } from '../../db/query';
import { MemberRow } from '../../members/member-columns';
import {
  FIRST_MATCHES,
  SearchCriteria,
  SearchMatch,
  advancedSearch,
  criteriaToSegment,
} from './advanced-search.queries';

/**
 * A search on its way: its first matches, then all of them. A failed search answers
 * undefined for both, its error line written once.
 */
export interface SearchAnswer {
  /** The first `FIRST_MATCHES` matches, in order. */
  readonly first: Promise<readonly MemberRow[] | undefined>;
  readonly all: Promise<readonly MemberRow[] | undefined>;
}

/**
 * Runs the advanced search and hands its matches to the result list. The matches stay in
 * memory (a few thousand of them overflow the web's key-value storage); the result list's
 * address holds the criteria, so that a reload, which loses the memory, searches again.
 * What is handed over is the answer still on its way, so that the result list can come up
 * while the statements run.
 */
@Injectable({ providedIn: 'root' })
export class MemberSearch {
  private readonly database = inject(Database);
  private handedOver: { segment: string; answer: SearchAnswer } | null = null;

  /**
   * The matches in first-name order. The first ones come from a statement of their own:
   * reading every match of a large directory takes several frames, a screenful a fraction
   * of one. The whole answer is asked for once they are in (in a batch of its own, which
   * does not hold them back), and only when there is more.
   */
  run(criteria: SearchCriteria): SearchAnswer {
    const firstAndOne = this.matches(advancedSearch(criteria, FIRST_MATCHES + 1));
    const complete = (rows: MemberRow[]) => rows.length <= FIRST_MATCHES;
    const first = firstAndOne.then((rows) =>
      !rows || complete(rows) ? rows : rows.slice(0, FIRST_MATCHES),
    );
    const all = firstAndOne.then((rows) =>
      !rows || complete(rows) ? rows : this.matches(advancedSearch(criteria)),
    );
    return { first, all };
  }

  /** Keeps a search on its way for the result list that shows it. */
  handOver(criteria: SearchCriteria, answer: SearchAnswer): void {
    this.handedOver = { segment: criteriaToSegment(criteria), answer };
  }

  /** The search handed over for these criteria, once; undefined when there is none. */
  take(segment: string): SearchAnswer | undefined {
    const held = this.handedOver;
    if (held === null || held.segment !== segment) return undefined;
    this.handedOver = null;
    return held.answer;
  }

  private matches(query: Query): Promise<MemberRow[] | undefined> {
    return this.database.read<SearchMatch>(query);
  }
}
