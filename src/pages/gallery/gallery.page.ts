/*
 * Shows the photo albums as cards and leads from a tapped card to its album. The constructor
 * either starts the request or, offline, raises an alert. The answer goes into the `albums`
 * signal, from which `cards` derives what is displayed, so loading never touches the cards
 * directly. A card carries its album's id, which `openAlbum` turns into the path.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { paths } from '../../routing/paths';
import { Dialogs } from '../../platform/dialogs';
import { Navigation } from '../../platform/navigation';
import { NetworkInfo } from '../../platform/network-info';
import { CommunityService } from '../../community/community-service';
import { GalleryAlbum } from '../../community/service-answers';
import { SiteUrls } from '../../settings/site-urls';
import { CapitalizeWordsPipe } from '../../ui/capitalize-words.pipe';
import { loadList } from '../../ui/load-list';
import { OfflineNoticeComponent } from '../../ui/offline-notice/offline-notice.component';
import { ScreenHeaderComponent } from '../../ui/screen-header/screen-header.component';

/**
 * An album ready for display: the fall-backs for title and cover are already applied, so neither
 * is empty for want of a stored value.
 */
interface AlbumCard {
  id: string;
  title: string;
  cover: string;
}

/** The community's photo albums, two to a row; a tap opens the album. */
@Component({
  selector: 'app-gallery',
  templateUrl: './gallery.page.html',
  styleUrl: './gallery.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    CapitalizeWordsPipe,
    OfflineNoticeComponent,
  ],
})
export class GalleryPage {
  private readonly service = inject(CommunityService);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly urls = inject(SiteUrls);

  protected readonly isNetwork = inject(NetworkInfo).online;
  /**
   * Empty until the answer arrives, then replaced as a whole; `cards` follows by itself.
   */
  private readonly albums = signal<readonly GalleryAlbum[]>([]);
  /**
   * The order of the answer is kept. An empty title counts as missing just as an undefined one
   * does: `{ gallery_id: '3', title: '', image_name: '' }` becomes id 3, "No Title" and the
   * placeholder cover. Testing `image_name` first keeps an empty name from reaching `pictureUrl`.
   */
  protected readonly cards = computed(() =>
    this.albums().map((album): AlbumCard => ({
      id: album.gallery_id,
      title: album.title || 'No Title',
      cover: album.image_name
        ? this.urls.pictureUrl(album.image_name)
        : this.urls.galleryPlaceholderUrl,
    })),
  );

  constructor() {
    // Decided once for each page instance, so the request and the alert exclude each other.
    if (this.isNetwork) {
      void this.loadAlbums();
    } else {
      this.dialogs.alert({ title: 'No Network', subTitle: 'No network connection', button: 'ok' });
    }
  }

  /** Without an answer the grid stays empty. */
  private async loadAlbums(): Promise<void> {
    // The request is passed as a function, which leaves its start to `loadList`, along with the
    // indicator in `dialogs`. The signal is set only after the wait, with the finished list.
    this.albums.set(await loadList(this.dialogs, () => this.service.getAlbums()));
  }

  protected openAlbum(card: AlbumCard): Promise<void> {
    return this.navigation.forward(paths.galleryAlbum(card.id));
  }
}
