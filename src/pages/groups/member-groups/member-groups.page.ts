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
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { Database } from '../../../db/database';
import { logStatementError } from '../../../db/sql-error';
import { Dialogs } from '../../../platform/dialogs';
import { Navigation } from '../../../platform/navigation';
import { ScreenHeaderComponent } from '../../../ui/screen-header/screen-header.component';
import { NEXT_PAGE_DELAY_MS, PER_PAGE } from '../../../members/paging';
import { GROUPINGS, GroupingKey, groupMembersPath } from '../groupings';
import { GroupRow, groupPage } from './member-groups.queries';

/** What a group's button says: its name and member count, all in capitals. */
export function groupLabel(group: GroupRow): string {
  return `${group.name ?? ''} (Members : ${group.totalmember})`.toUpperCase();
}

/**
 * The distinct native places (or cities) of the directory with their member counts,
 * fifty at a time; a tap opens the group's members.
 */
@Component({
  selector: 'app-member-groups',
  templateUrl: './member-groups.page.html',
  styleUrl: './member-groups.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class MemberGroupsPage implements OnInit {
  private readonly database = inject(Database);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  /** From the route's data. */
  readonly grouping = input.required<GroupingKey>();
  protected readonly texts = computed(() => GROUPINGS[this.grouping()]);

  protected readonly groups = signal<readonly GroupRow[]>([]);
  /** Rows of the last page that came back with rows; the list shows while it is above 0. */
  protected readonly countData = signal(0);
  private page = 0;
  /** The rows of the last page that came back, and the page size then: a full page means more may follow. */
  private readonly totalData = signal(0);
  private readonly totalPage = signal(0);

  protected readonly morePages = computed(
    () => this.totalData() >= this.totalPage() && this.countData() > 0,
  );
  protected readonly groupLabel = groupLabel;

  ngOnInit(): void {
    void this.loadPage();
  }

  /** The page `page` of the groups, appended to the list. */
  async loadPage(): Promise<void> {
    const loading = this.dialogs.loading({ content: 'Please wait...', duration: 10_000 });
    try {
      const { sql, params } = groupPage(this.grouping(), this.page, PER_PAGE);
      const rows = await this.database.query<GroupRow>(sql, params);
      if (rows.length === 0) return;
      this.groups.update((groups) => [...groups, ...rows]);
      this.countData.set(rows.length);
      this.totalData.set(rows.length);
      this.totalPage.set(PER_PAGE);
    } catch (error) {
      logStatementError(error);
    } finally {
      void loading.dismiss();
    }
  }

  /** The list was scrolled to its end: the next page, a moment later. */
  protected loadNextPage(event: InfiniteScrollCustomEvent): void {
    this.page++;
    setTimeout(() => {
      void this.loadPage();
      void event.target.complete();
    }, NEXT_PAGE_DELAY_MS);
  }

  /** The group's members; the name goes as stored, not in capitals. */
  protected openGroup(group: GroupRow): void {
    void this.navigation.forward(groupMembersPath(this.texts(), group.name));
  }
}
