import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { PagedList } from '../paged-list';

/**
 * The end of a paged list while more pages may follow: scrolled into view, it shows
 * "Loading more data..." and asks the list for its next page. Goes last inside the
 * element that scrolls.
 */
@Component({
  selector: 'app-more-pages',
  template: `
    @if (list().morePages()) {
      <ion-infinite-scroll (ionInfinite)="list().loadNextPage($event)">
        <ion-infinite-scroll-content
          loadingSpinner="bubbles"
          loadingText="Loading more data..."
        ></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
  `,
  // Lays the infinite scroll out as if it stood in the list itself.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
})
export class MorePagesComponent {
  readonly list = input.required<PagedList<object>>();
}
