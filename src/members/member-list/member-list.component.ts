import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { MemberRow } from '../member-columns';
import { MEMBER_ROW_HEIGHT } from '../member-row/member-row-height';
import { MemberRowComponent } from '../member-row/member-row.component';
import { MorePagesComponent } from '../../ui/more-pages/more-pages.component';
import { PagedList } from '../paged-list';
import { SEARCH_DEBOUNCE_MS } from '../paging';
import { ListEntry, similarNamesEntries } from '../similar-names/list-entries';
import { SimilarNames } from '../similar-names/similar-names';
import { photosAfterFirstRows } from './photos-after-first-rows';

/**
 * The search bar (when shown), the virtual list of member rows with its infinite scroll,
 * or the empty text: the body of every paged member list. Goes inside an `ion-content`
 * whose own scrolling is off.
 */
@Component({
  selector: 'app-member-list',
  template: `
    @if (showSearchBox()) {
      <ion-searchbar
        class="search"
        placeholder="Search Name, Surname, Native"
        [debounce]="searchDebounce"
        [value]="list().searchText()"
        (ionInput)="list().search($event.detail.value ?? '')"
      ></ion-searchbar>
    }

    @if (list().listed() || similarShown()) {
      <cdk-virtual-scroll-viewport
        class="ion-content-scroll-host members"
        [itemSize]="rowHeight"
        minBufferPx="720"
        maxBufferPx="1440"
      >
        <ng-container
          *cdkVirtualFor="let entry of entries(); trackBy: entryTrackBy(); templateCacheSize: 60"
        >
          @if (entry.member; as member) {
            <app-member-row [member]="member" [showPhoto]="photos()" />
          } @else {
            <h2 class="similar-names" [style.height.px]="rowHeight">Similar names</h2>
          }
        </ng-container>
        <app-more-pages [more]="list().morePages()" (next)="list().loadNextPage($event)" />
      </cdk-virtual-scroll-viewport>
    } @else {
      <p class="empty">{{ emptyText() }}</p>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .search {
      flex: none;
      padding-bottom: 4px;
    }
    .members {
      flex: 1;
    }
    .similar-names {
      box-sizing: border-box;
      margin: 0;
      padding: 36px 16px 8px;
      font-size: 14px;
      font-weight: 500;
      letter-spacing: 0.04em;
      color: var(--ion-color-medium-shade, #616161);
      border-bottom: 1px solid var(--ion-border-color, #e0e0e0);
    }
    .empty {
      margin: 48px 16px;
      text-align: center;
      color: var(--app-text-muted);
      font-size: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScrollingModule, IonSearchbar, MemberRowComponent, MorePagesComponent],
})
export class MemberListComponent {
  readonly list = input.required<PagedList<MemberRow>>();
  readonly showSearchBox = input(false);
  /** False offline: no photo is requested. */
  readonly showPhotos = input(true);
  readonly emptyText = input('Members List is Not Available');
  /** By member id; a list that may hold one id twice tracks by position. */
  readonly trackBy = input<(index: number, member: MemberRow) => unknown>(
    (_index, member) => member.mem_id,
  );

  /** The section of members whose names sound like the search text, after its matches. */
  readonly similar = input<SimilarNames>();

  /** The similar names once the matches are all listed (no page of them is still to come). */
  private readonly similarRows = computed(() =>
    this.list().morePages() ? [] : (this.similar()?.rows() ?? []),
  );
  protected readonly similarShown = computed(() => this.similarRows().length > 0);
  /** What the list holds, in order: the matches, then the similar names' header and rows. */
  readonly entries = computed<readonly ListEntry[]>(() =>
    similarNamesEntries(this.list().rows(), this.similarRows()),
  );
  protected readonly entryTrackBy = computed(() => {
    const trackBy = this.trackBy();
    return (index: number, entry: ListEntry) =>
      entry.member ? [entry.section, trackBy(index, entry.member)].join(':') : entry.section;
  });

  protected readonly rowHeight = MEMBER_ROW_HEIGHT;
  protected readonly searchDebounce = SEARCH_DEBOUNCE_MS;
  private readonly photosDue = photosAfterFirstRows(() => this.list().listed());
  protected readonly photos = computed(() => this.showPhotos() && this.photosDue());
}
