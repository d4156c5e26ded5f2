import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { logStatementError } from '../../../db/sql-error';
import { NetworkInfo } from '../../../platform/network-info';
import { ScreenHeaderComponent } from '../../../ui/screen-header/screen-header.component';
import { criteriaFromSegment } from '../advanced-search.queries';
import { MemberSearch } from '../member-search';
import { MemberRow } from '../../../members/member-columns';
import { photosAfterFirstRows } from '../../../members/member-list/photos-after-first-rows';
import {
  MEMBER_ROW_HEIGHT,
  MemberRowComponent,
} from '../../../members/member-row/member-row.component';

/**
 * The advanced search's matches in a virtual list: the first ones, then all. They come from
 * the search the form just ran, or, when the screen is built anew (a reload), from running
 * it again with the criteria of the address.
 */
@Component({
  selector: 'app-search-results',
  templateUrl: './search-results.page.html',
  styleUrl: './search-results.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, ScrollingModule, IonContent, MemberRowComponent],
})
export class SearchResultsPage implements OnInit {
  private readonly memberSearch = inject(MemberSearch);

  /**
   * The chosen criteria, as the form wrote them into the address; the router leaves it
   * undefined on the address without any (nothing chosen).
   */
  readonly criteria = input('', { transform: (segment: string | undefined) => segment ?? '' });

  protected readonly rowHeight = MEMBER_ROW_HEIGHT;
  /** Read once: photos are requested only when online at the start. */
  private readonly isNetwork = inject(NetworkInfo).online;
  protected readonly members = signal<readonly MemberRow[]>([]);
  private readonly photosDue = photosAfterFirstRows(() => this.members().length > 0);
  protected readonly photos = computed(() => this.isNetwork && this.photosDue());
  /** False until the matches are known, so that "not available" does not flash first. */
  protected readonly loaded = signal(false);

  ngOnInit(): void {
    void this.load();
  }

  /** The first matches as soon as they are in, then all of them; nothing when the search fails. */
  private async load(): Promise<void> {
    const segment = this.criteria();
    const handed = this.memberSearch.take(segment);
    const answer = handed ?? this.memberSearch.run(criteriaFromSegment(segment));
    try {
      this.members.set(await answer.first);
      this.loaded.set(true);
      this.members.set(await answer.all);
    } catch (error) {
      // A failed hand-over is the form's to report: it takes this screen off again.
      this.members.set([]);
      if (handed) return;
      logStatementError(error);
      this.loaded.set(true);
    }
  }

  protected trackMember(_index: number, member: MemberRow): unknown {
    return member.mem_id;
  }
}
