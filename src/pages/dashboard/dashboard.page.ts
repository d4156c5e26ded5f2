import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonHeader,
  IonMenuButton,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Navigation } from '../../platform/navigation';
import { NetworkInfo } from '../../platform/network-info';
import { Picture } from '../../service/service-answers';
import { ServiceProvider } from '../../service/service-provider';
import { DirectoryPage } from '../directory/directory.page';
import { GalleryPage } from '../gallery/gallery.page';
import { NewsandeventsPage } from '../newsandevents/newsandevents.page';
import { AdvertisementSliderComponent } from './advertisement-slider.component';

/** Home screen: advertisements (or the logo when offline) and tiles to the three main screens. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonFooter,
    AdvertisementSliderComponent,
  ],
})
export class DashboardPage {
  private readonly service = inject(ServiceProvider);
  private readonly navigation = inject(Navigation);

  /** Read once: a later change of the connection does not change this screen. */
  readonly isNetwork = inject(NetworkInfo).type !== 'none';
  readonly slideData = signal<Picture[] | undefined>(undefined);
  readonly footerAdsData = signal<Picture[] | undefined>(undefined);
  private readonly advertsFailed = signal(false);
  /** The band holds its place while the answer is awaited and goes when there is nothing to show. */
  readonly showFooterBand = computed(() => {
    const footer = this.footerAdsData();
    return this.isNetwork && !this.advertsFailed() && (footer === undefined || footer.length > 0);
  });

  constructor() {
    if (this.isNetwork) void this.getadvertise();
  }

  async getadvertise(): Promise<void> {
    try {
      const answer = await this.service.getadvertisedata();
      this.slideData.set(answer.sliderdata);
      this.footerAdsData.set(answer.footerdata);
    } catch {
      // Already written to the console by the service client; the sliders stay hidden.
      this.advertsFailed.set(true);
    }
  }

  godirectory(): Promise<void> {
    return this.navigation.push(DirectoryPage);
  }

  gogallery(): Promise<void> {
    return this.navigation.push(GalleryPage);
  }

  gonewsandevents(): Promise<void> {
    return this.navigation.push(NewsandeventsPage);
  }
}
