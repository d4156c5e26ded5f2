import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NetworkInfo } from '../../../platform/network-info';
import { ScreenHeaderComponent } from '../../../ui/screen-header/screen-header.component';
import { MemberRow } from '../../../members/member-columns';
import { MemberListComponent } from '../../../members/member-list/member-list.component';
import { PagedList } from '../../../members/paged-list';
import { criteriaFromSegment } from '../advanced-search.queries';
import { MemberSearch } from '../member-search';

/**
 * The advanced search's matches in a virtual list: the first ones, then all. They come from
 * the search the form just ran, or, when the screen is built anew (a reload), from running
 * it again with the criteria of the address.
 */
@Component({
  selector: 'app-search-results',
  templateUrl: './search-results.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, MemberListComponent, IonContent],
})
export class SearchResultsPage implements OnInit {
  private readonly memberSearch = inject(MemberSearch);

  /**
   * The chosen criteria, as the form wrote them into the address; the router leaves it
   * undefined on the address without any (nothing chosen).
   */
  readonly criteria = input('', { transform: (segment: string | undefined) => segment ?? '' });

  protected readonly isNetwork = inject(NetworkInfo).online;
  protected readonly list = new PagedList<MemberRow>();
  /** False until the matches are known, so that "not available" does not flash first. */
  protected readonly known = signal(false);

  ngOnInit(): void {
    void this.load();
  }

  /**
   * The first matches as soon as they are in, then all of them. The form hands over only a
   * search whose first matches came in; should the full list fail after them, they stay. A
   * failed search of this screen's own shows the empty text, its error line written.
   */
  private async load(): Promise<void> {
    const segment = this.criteria();
    const answer =
      this.memberSearch.take(segment) ?? this.memberSearch.run(criteriaFromSegment(segment));
    const first = await answer.first;
    if (first) {
      this.list.show(first);
      this.known.set(true);
    }
    const all = first ? await answer.all : undefined;
    if (all) this.list.show(all);
    else if (!first) this.list.show([]);
    this.known.set(true);
  }
}
