import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { NetworkInfo } from '../../../platform/network-info';
import { capitalizeWords } from '../../../ui/capitalize-words.pipe';
import { ScreenHeaderComponent } from '../../../ui/screen-header/screen-header.component';
import { MemberRow } from '../../../members/member-columns';
import { MemberListComponent } from '../../../members/member-list/member-list.component';
import { PagedList } from '../../../members/paged-list';
import { LOADING_GRACE_MS } from '../../../members/paging';
import { GroupingKey, STORED_GROUPS, StoredGroupKind } from '../groupings';
import { groupMemberPage, groupMemberSearch } from './group-members.queries';

/**
 * The members of one native place (or city), fifty at a time in storage order, or every
 * match of the search text within the group at once.
 */
@Component({
  selector: 'app-group-members',
  templateUrl: './group-members.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, MemberListComponent, IonContent, IonButton, IonIcon],
})
export class GroupMembersPage implements OnInit {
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

  protected readonly isNetwork = inject(NetworkInfo).online;
  protected readonly showSearchBox = signal(false);
  protected readonly list = new PagedList<MemberRow>({
    pages: {
      query: (page, perPage) => groupMemberPage(this.grouping(), this.groupName(), page, perPage),
      // No time limit: it stays until the page has answered, shown only if that takes a while.
      loading: { indicator: { showAfter: LOADING_GRACE_MS }, dismissed: 'when-answered' },
    },
    search: (text) => groupMemberSearch(this.grouping(), this.groupName(), text),
  });
  /** The page query lists mem_id as stored, so two rows may share one: track by position. */
  protected readonly trackByPosition = (index: number) => index;

  constructor() {
    addIcons({ search });
  }

  ngOnInit(): void {
    void this.list.loadPage();
  }

  protected toggleSearchBox(): void {
    this.showSearchBox.update((shown) => !shown);
  }
}
