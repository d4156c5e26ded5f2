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
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { Database } from '../../db/database';
import { logStatementError } from '../../db/sql-error';
import { Dialogs } from '../../platform/dialogs';
import { NetworkInfo } from '../../platform/network-info';
import { capitalizeWords } from '../../ui/capitalize-words.pipe';
import { ScreenHeaderComponent } from '../../ui/screen-header/screen-header.component';
import { NEXT_PAGE_DELAY_MS, PER_PAGE } from '../directory/paging';
import { MemberRow, Query } from '../directory/directory.queries';
import {
  MEMBER_ROW_HEIGHT,
  MemberRowComponent,
} from '../directory/member-row/member-row.component';
import { GroupingKey, STORED_GROUPS, StoredGroupKind } from '../member-groups/groupings';
import { groupMemberPage, groupMemberSearch } from './group-members.queries';

/**
 * The members of one native place (or city), fifty at a time in storage order, or every
 * match of the search text within the group at once.
 */
@Component({
  selector: 'app-group-members',
  templateUrl: './group-members.page.html',
  styleUrl: './group-members.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    ScrollingModule,
    IonContent,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    MemberRowComponent,
  ],
})
export class GroupMembersPage implements OnInit {
  private readonly database = inject(Database);
  private readonly dialogs = inject(Dialogs);

  /** From the route's data. */
  readonly grouping = input.required<GroupingKey>();
  /** The group's name from the address, decoded. */
  readonly group = input('');
  /** Set by the addresses of the empty and the NULL group, which have no name segment. */
  readonly stored = input<StoredGroupKind>();

  /** The group's name as stored. */
  private readonly groupName = computed(() => {
    const stored = this.stored();
    return stored ? STORED_GROUPS[stored] : this.group();
  });
  protected readonly title = computed(() => capitalizeWords((this.groupName() ?? '') + ' Members'));

  protected readonly rowHeight = MEMBER_ROW_HEIGHT;
  /** Read once: photos are requested only when online at the start. */
  protected readonly isNetwork = inject(NetworkInfo).type !== 'none';

  protected readonly members = signal<readonly MemberRow[]>([]);
  /** Rows of the last statement that answered with rows; the list shows while it is above 0. */
  protected readonly countData = signal(0);
  private page = 0;
  /** The rows of the last page that came back, and the page size then: a full page means more may follow. */
  private readonly totalData = signal(0);
  private readonly totalPage = signal(0);
  /**
   * Once searched, the list holds every match (the whole group for an empty text): there
   * is nothing to page through, and a page appended to it would list members twice.
   */
  protected readonly searched = signal(false);
  protected readonly showSearchBox = signal(false);
  protected readonly searchText = signal('');
  /** Bumped by each search: an answer to an older statement is left out. */
  private generation = 0;

  protected readonly morePages = computed(
    () => !this.searched() && this.totalData() >= this.totalPage() && this.countData() > 0,
  );

  constructor() {
    addIcons({ search });
  }

  ngOnInit(): void {
    void this.loadPage();
  }

  /** The page `page` of the group, appended to the list. */
  async loadPage(): Promise<void> {
    // No timeout of its own: every outcome of the statement, failures included, ends it.
    const loading = this.dialogs.loading({ content: 'Please wait...' });
    const asked = this.generation;
    const rows = await this.select(
      groupMemberPage(this.grouping(), this.groupName(), this.page, PER_PAGE),
    );
    void loading.dismiss();
    // A search started meanwhile owns the list now.
    if (!rows?.length || asked !== this.generation) return;
    this.members.update((members) => [...members, ...rows]);
    this.countData.set(rows.length);
    this.totalData.set(rows.length);
    this.totalPage.set(PER_PAGE);
  }

  /** The list was scrolled to its end: the next page, a moment later. */
  protected loadNextPage(event: InfiniteScrollCustomEvent): void {
    this.page++;
    setTimeout(() => {
      void this.loadPage();
      void event.target.complete();
    }, NEXT_PAGE_DELAY_MS);
  }

  /** Every change of the text, clearing included, replaces the list with the group's matches. */
  async searchMembers(text: string): Promise<void> {
    this.searchText.set(text);
    this.searched.set(true);
    this.members.set([]);
    const asked = ++this.generation;
    const rows = await this.select(groupMemberSearch(this.grouping(), this.groupName(), text));
    // Typing goes faster than the answers: only the latest text's matches are shown.
    if (!rows || asked !== this.generation) return;
    this.members.set(rows);
    this.countData.set(rows.length);
  }

  protected toggleSearchBox(): void {
    this.showSearchBox.update((shown) => !shown);
  }

  protected trackMember(index: number): number {
    // The page query lists mem_id as stored, so two rows may share one: track by position.
    return index;
  }

  /** The rows, or undefined when the statement failed (its console line written). */
  private async select(query: Query): Promise<MemberRow[] | undefined> {
    try {
      return await this.database.query<MemberRow>(query.sql, query.params);
    } catch (error) {
      logStatementError(error);
      return undefined;
    }
  }
}
