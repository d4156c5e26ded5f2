import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { addIcons } from 'ionicons';
import { funnel, search } from 'ionicons/icons';
import { paths } from '../../app/paths';
import { Database } from '../../db/database';
import { logStatementError } from '../../db/sql-error';
import { Dialogs } from '../../platform/dialogs';
import { Navigation } from '../../platform/navigation';
import { NetworkInfo } from '../../platform/network-info';
import { ScreenHeaderComponent } from '../../ui/screen-header/screen-header.component';
import { MemberRow, Query, memberPage, memberSearch } from './directory.queries';
import { MEMBER_ROW_HEIGHT, MemberRowComponent } from './member-row/member-row.component';
import { NEXT_PAGE_DELAY_MS, PER_PAGE } from './paging';

/**
 * The whole directory, fifty members at a time in name order, or every match of the
 * search text at once. Only the rows on screen exist in the page (a virtual list).
 */
@Component({
  selector: 'app-directory',
  templateUrl: './directory.page.html',
  styleUrl: './directory.page.scss',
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
    IonFab,
    IonFabButton,
    MemberRowComponent,
  ],
})
export class DirectoryPage {
  private readonly database = inject(Database);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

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
   * Once searched, the list holds every match (all members for an empty text): there is
   * nothing to page through, and a page appended to it would list members twice.
   */
  protected readonly searched = signal(false);
  protected readonly showSearchBox = signal(false);
  protected readonly searchText = signal('');
  /** Bumped by each search: an answer to an older statement is left out. */
  private generation = 0;

  protected readonly morePages = () =>
    !this.searched() && this.totalData() >= this.totalPage() && this.countData() > 0;

  constructor() {
    addIcons({ search, funnel });
    void this.loadPage();
  }

  /** The page `page`, appended to the list. */
  async loadPage(): Promise<void> {
    // Dismissed before the statement is handed over: it only flashes while the query is built.
    const loading = this.dialogs.loading({ content: 'Please wait...', duration: 10_000 });
    const query = memberPage(this.page, PER_PAGE);
    void loading.dismiss();
    const asked = this.generation;
    const rows = await this.select(query);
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

  /** Every change of the text, clearing included, replaces the list with its matches. */
  async searchMembers(text: string): Promise<void> {
    this.searchText.set(text);
    this.searched.set(true);
    this.members.set([]);
    const asked = ++this.generation;
    const rows = await this.select(memberSearch(text));
    // Typing goes faster than the answers: only the latest text's matches are shown.
    if (!rows || asked !== this.generation) return;
    this.members.set(rows);
    this.countData.set(rows.length);
  }

  protected toggleSearchBox(): void {
    this.showSearchBox.update((shown) => !shown);
  }

  protected openAdvancedSearch(): void {
    void this.navigation.forward(paths.advancedSearch);
  }

  protected trackMember(_index: number, member: MemberRow): unknown {
    return member.mem_id;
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
