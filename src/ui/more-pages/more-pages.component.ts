import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

/**
 * The end of a paged list while more pages may follow: scrolled into view, it shows
 * "Loading more data..." and hands the scroll's event to `next`, whose handler loads the
 * next page and completes the event. Goes last inside the element that scrolls.
 */
@Component({
  selector: 'app-more-pages',
  template: `
    @if (more()) {
      <ion-infinite-scroll (ionInfinite)="next.emit($event)">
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
  /** Whether more pages may follow: without, the list ends here. */
  readonly more = input.required<boolean>();
  readonly next = output<InfiniteScrollCustomEvent>();
}
