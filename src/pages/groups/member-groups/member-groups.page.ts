import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { Navigation } from '../../../platform/navigation';
import { ScreenHeaderComponent } from '../../../ui/screen-header/screen-header.component';
import { MorePagesComponent } from '../../../ui/more-pages/more-pages.component';
import { PagedList } from '../../../members/paged-list';
import { GROUPINGS, GroupingKey, groupMembersPath } from '../groupings';
import { groupLabel } from './group-label';
import { GroupRow, groupPage } from './member-groups.queries';

/**
 * The distinct native places (or cities) of the directory with their member counts,
 * fifty at a time; a tap opens the group's members.
 */
@Component({
  selector: 'app-member-groups',
  templateUrl: './member-groups.page.html',
  styleUrl: './member-groups.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, MorePagesComponent, IonContent, IonCard],
})
export class MemberGroupsPage implements OnInit {
  private readonly navigation = inject(Navigation);

  /** From the route's data. */
  readonly grouping = input.required<GroupingKey>();
  protected readonly texts = computed(() => GROUPINGS[this.grouping()]);

  protected readonly list = new PagedList<GroupRow>({
    pages: {
      query: (page, perPage) => groupPage(this.grouping(), page, perPage),
      loading: { indicator: { duration: 10_000 }, dismissed: 'when-answered' },
    },
  });
  protected readonly groupLabel = groupLabel;

  ngOnInit(): void {
    void this.list.loadPage();
  }

  /** The group's members; the name goes as stored, not in capitals. */
  protected openGroup(group: GroupRow): void {
    void this.navigation.forward(groupMembersPath(this.texts(), group.name));
  }
}
