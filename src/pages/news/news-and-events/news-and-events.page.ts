import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { IonContent } from '@ionic/angular/ion-content';
import { FirstScreen, afterPaint } from '../../../routing/first-screen';
import { paths } from '../../../routing/paths';
import { Dialogs } from '../../../platform/dialogs';
import { Navigation } from '../../../platform/navigation';
import { NetworkInfo } from '../../../platform/network-info';
import { CommunityService } from '../../../community/community-service';
import { NewsItem, Picture, isSuccess } from '../../../community/service-answers';
import { SiteUrls } from '../../../settings/site-urls';
import { AdvertSliderComponent } from '../../../ui/advert-slider/advert-slider.component';
import { MorePagesComponent } from '../../../ui/more-pages/more-pages.component';
import { OfflineNoticeComponent } from '../../../ui/offline-notice/offline-notice.component';
import { ScreenHeaderComponent } from '../../../ui/screen-header/screen-header.component';
import { NewsItemCardComponent } from '../news-item-card.component';

export const NEWS_PER_PAGE = 20;
/** The list's indicator goes away by itself at the latest after this, also without an answer. */
export const NEWS_LOADING_MS = 10_000;
/** The advertisement slider opens on the second advertisement. */
const FIRST_ADVERT = 1;

/**
 * The service sends each page oldest first; shown reversed, with later pages (older items)
 * appended below, the list runs newest first throughout. An item already listed (the news
 * changed between two pages) is not listed twice.
 */
export function appendPage(
  listed: readonly NewsItem[],
  page: readonly NewsItem[],
): readonly NewsItem[] {
  const known = new Set(listed.map((item) => item.news_id));
  return [...listed, ...[...page].reverse().filter((item) => !known.has(item.news_id))];
}

/** The community's news under the top advertisement slider; a tap opens an item. */
@Component({
  selector: 'app-news-and-events',
  templateUrl: './news-and-events.page.html',
  styleUrl: './news-and-events.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    AdvertSliderComponent,
    MorePagesComponent,
    NewsItemCardComponent,
    OfflineNoticeComponent,
  ],
})
export class NewsAndEventsPage {
  private readonly service = inject(CommunityService);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly urls = inject(SiteUrls);

  protected readonly isNetwork = inject(NetworkInfo).online;
  protected readonly items = signal<readonly NewsItem[]>([]);
  /** Unset until the advertisement answer (or its failure) is in. */
  private readonly adverts = signal<readonly Picture[] | undefined>(undefined);
  protected readonly advertUrls = computed(() =>
    (this.adverts() ?? []).map((advert) => this.urls.pictureUrl(advert.src)),
  );
  /** The slider's band keeps its place until an answer brings no advertisement. */
  protected readonly showAdvertBand = computed(() => (this.adverts()?.length ?? 1) > 0);
  protected readonly firstAdvert = FIRST_ADVERT;
  /** The advertisement the slider opens on; undefined while there is none. */
  protected readonly firstAdvertUrl = computed((): string | undefined => {
    const urls = this.advertUrls();
    return urls[Math.min(FIRST_ADVERT, urls.length - 1)];
  });

  private page = 0;
  /** The items of the last successful answer, and the page size then: a full page means more may follow. */
  private readonly totalData = signal(0);
  private readonly totalPage = signal(0);
  protected readonly morePages = computed(
    () => this.items().length > 0 && this.totalData() >= this.totalPage(),
  );

  constructor() {
    // The start's sync waits until this screen shows its news and advertisements.
    const release = inject(FirstScreen).hold();
    if (!this.isNetwork) {
      release();
      return;
    }
    // Side by side: each answer fills its own part of the screen, in either order.
    void Promise.all([this.loadFirstPage(), this.loadAdvertisements()]).finally(() =>
      afterPaint().then(release),
    );
  }

  private async loadFirstPage(): Promise<void> {
    const loading = this.dialogs.loading({ content: 'Please wait...', duration: NEWS_LOADING_MS });
    try {
      const page = await this.fetchPage();
      if (page) this.items.set(appendPage([], page));
    } finally {
      void loading.dismiss();
    }
  }

  private async loadAdvertisements(): Promise<void> {
    try {
      const answer = await this.service.getAdvertisements();
      this.adverts.set(Array.isArray(answer?.sliderdata) ? answer.sliderdata : []);
    } catch {
      // Already written to the console by the service client; no slider is shown.
      this.adverts.set([]);
    }
  }

  /** The list was scrolled to its end: the next page (older items) below it. */
  protected async loadNextPage(event: InfiniteScrollCustomEvent): Promise<void> {
    try {
      this.page++;
      const page = await this.fetchPage();
      if (page) this.items.update((items) => appendPage(items, page));
      else this.page--;
    } finally {
      void event.target.complete();
    }
  }

  /** The page `page`, or undefined when the request failed or the answer is no success. */
  private async fetchPage(): Promise<readonly NewsItem[] | undefined> {
    try {
      const answer = await this.service.getNews(NEWS_PER_PAGE, this.page * NEWS_PER_PAGE);
      if (!isSuccess(answer)) return undefined;
      const page = Array.isArray(answer.result) ? answer.result : [];
      this.totalData.set(page.length);
      this.totalPage.set(NEWS_PER_PAGE);
      return page;
    } catch {
      // Already written to the console by the service client.
      return undefined;
    }
  }

  protected openItem(item: NewsItem): Promise<void> {
    return this.navigation.forward(paths.newsItem(item.news_id));
  }
}
