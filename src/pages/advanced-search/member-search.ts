import { Injectable, inject } from '@angular/core';
import { Database } from '../../db/database';
import { MemberRow } from '../directory/directory.queries';
import {
  SearchCriteria,
  SearchMatch,
  advancedSearch,
  criteriaToSegment,
  withinAgeRange,
} from './advanced-search.queries';

/**
 * Runs the advanced search and hands its matches to the result list. The matches stay in
 * memory (a few thousand of them overflow the web's key-value storage); the result list's
 * address holds the criteria, so that a reload, which loses the memory, searches again.
 * What is handed over is the answer still on its way, so that the result list can come up
 * while the statement runs.
 */
@Injectable({ providedIn: 'root' })
export class MemberSearch {
  private readonly database = inject(Database);
  private handedOver: { segment: string; matches: Promise<readonly MemberRow[]> } | null = null;

  /** The matches in first-name order; rejects with the database's error. */
  async run(criteria: SearchCriteria): Promise<MemberRow[]> {
    const query = advancedSearch(criteria);
    const rows = await this.database.query<SearchMatch>(query.sql, query.params);
    return withinAgeRange(rows, criteria);
  }

  /** Keeps the matches of a search for the result list that shows them. */
  handOver(criteria: SearchCriteria, matches: Promise<readonly MemberRow[]>): void {
    this.handedOver = { segment: criteriaToSegment(criteria), matches };
  }

  /** The matches handed over for these criteria, once; undefined when there are none. */
  take(segment: string): Promise<readonly MemberRow[]> | undefined {
    const held = this.handedOver;
    if (held === null || held.segment !== segment) return undefined;
    this.handedOver = null;
    return held.matches;
  }
}
