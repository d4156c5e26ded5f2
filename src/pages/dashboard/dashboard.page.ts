import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { FirstScreen, afterPaint } from '../../routing/first-screen';
import { paths } from '../../routing/paths';
import { Navigation } from '../../platform/navigation';
import { NetworkInfo } from '../../platform/network-info';
import { CommunityService } from '../../community/community-service';
import { Picture } from '../../community/service-answers';
import { SiteUrls } from '../../settings/site-urls';
import { AdvertSliderComponent } from '../../ui/advert-slider/advert-slider.component';
import { ScreenHeaderComponent } from '../../ui/screen-header/screen-header.component';
import { CelebrationsCardComponent } from './celebrations-card.component';

/** Home screen: advertisements (or the logo when offline) and tiles to the three main screens. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonFooter,
    AdvertSliderComponent,
    CelebrationsCardComponent,
  ],
})
export class DashboardPage {
  private readonly service = inject(CommunityService);
  private readonly navigation = inject(Navigation);
  private readonly urls = inject(SiteUrls);

  protected readonly isNetwork = inject(NetworkInfo).online;
  protected readonly topAdverts = signal<Picture[] | undefined>(undefined);
  protected readonly footerAdverts = signal<Picture[] | undefined>(undefined);
  protected readonly topAdvertUrls = computed(() => this.addresses(this.topAdverts()));
  protected readonly footerAdvertUrls = computed(() => this.addresses(this.footerAdverts()));
  /**
   * The top band keeps its place from the start, online, so the tiles under it stay where
   * they are when the advertisements come; it goes only when the answer brings none.
   */
  protected readonly showTopBand = computed(
    () => this.isNetwork && (this.topAdverts()?.length ?? 1) > 0,
  );
  /** The band takes no space until the answer has come with footer pictures. */
  protected readonly showFooterBand = computed(
    () => this.isNetwork && (this.footerAdverts()?.length ?? 0) > 0,
  );

  constructor() {
    // The start's sync waits until this screen shows its advertisements.
    const release = inject(FirstScreen).hold();
    if (this.isNetwork) void this.loadAdvertisements().finally(() => afterPaint().then(release));
    else release();
  }

  private async loadAdvertisements(): Promise<void> {
    try {
      const answer = await this.service.getAdvertisements();
      this.topAdverts.set(answer.sliderdata);
      this.footerAdverts.set(answer.footerdata);
    } catch {
      // Already written to the console by the service client; the sliders stay hidden.
      this.topAdverts.set([]);
    }
  }

  /**
   * Undefined becomes an empty list, so the computed address lists can be iterated before any
   * answer has come.
   */
  private addresses(pictures: Picture[] | undefined): string[] {
    return (pictures ?? []).map((picture) => this.urls.pictureUrl(picture.src));
  }

  protected openDirectory(): Promise<void> {
    return this.navigation.forward(paths.directory);
  }

  protected openGallery(): Promise<void> {
    return this.navigation.forward(paths.gallery);
  }

  protected openNewsAndEvents(): Promise<void> {
    return this.navigation.forward(paths.newsAndEvents);
  }
}
