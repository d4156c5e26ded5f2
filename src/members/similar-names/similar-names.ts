import { effect, inject, signal, untracked } from '@angular/core';
import { Database } from '../../db/database';
import type { Query } from '../../db/query';
import type { MemberRow } from '../member-columns';
import type { PagedList } from '../paged-list';

let sections = 0;

/**
 * The "Similar names" section of a member list with a search bar: follows the list's
 * search text and holds the members whose names sound like it (`query`, undefined for a
 * text that gets no section). A newer text drops the read of an older one not run yet,
 * and the answer of an overtaken one is left out. Build it in an injection context.
 */
export class SimilarNames {
  private readonly database = inject(Database);
  private readonly found = signal<readonly MemberRow[]>([]);
  readonly rows = this.found.asReadonly();
  private generation = 0;
  private readonly key = `similar-names-${++sections}`;

  constructor(
    list: PagedList<MemberRow>,
    private readonly query: (text: string) => Query | undefined,
  ) {
    effect(() => {
      const text = list.searchText();
      untracked(() => void this.search(text));
    });
  }

  private async search(text: string): Promise<void> {
    const asked = ++this.generation;
    this.found.set([]);
    const query = this.query(text);
    if (!query) return;
    const rows = await this.database.read<MemberRow>(query, { key: this.key });
    if (rows && asked === this.generation) this.found.set(rows);
  }
}
