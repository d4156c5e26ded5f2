import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { Dialogs } from '../../platform/dialogs';
import { CommunityService } from '../../community/community-service';
import { Picture } from '../../community/service-answers';
import { SiteUrls } from '../../settings/site-urls';
import { ImageViewer } from '../../ui/image-viewer/image-viewer';
import { loadList } from '../../ui/load-list';
import { PictureSliderComponent } from '../../ui/picture-slider/picture-slider.component';
import { ScreenHeaderComponent } from '../../ui/screen-header/screen-header.component';

export const ALBUM_PICTURE_ALT = 'Album picture';

/**
 * One album: its thumbnails, and once one is tapped, a full-screen slider over all its
 * pictures that opens at the tapped one. The back button leaves the album.
 */
@Component({
  selector: 'app-gallery-album',
  templateUrl: './gallery-album.page.html',
  styleUrl: './gallery-album.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonGrid, IonRow, IonCol, PictureSliderComponent],
})
export class GalleryAlbumPage implements OnInit {
  private readonly service = inject(CommunityService);
  private readonly dialogs = inject(Dialogs);
  private readonly urls = inject(SiteUrls);
  private readonly viewer = inject(ImageViewer);

  /** The album's `gallery_id`, from the address. */
  readonly album = input.required<string>();

  protected readonly alt = ALBUM_PICTURE_ALT;
  private readonly pictures = signal<readonly Picture[]>([]);
  protected readonly addresses = computed(() =>
    this.pictures().map((picture) => this.urls.pictureUrl(picture.src)),
  );
  protected readonly showSlider = signal(false);
  protected readonly sliderStart = signal(0);

  ngOnInit(): void {
    // Asked for whatever the connection: offline, the request fails and the album stays empty.
    void this.loadPictures(this.album());
  }

  /** Without an answer the grid stays empty. */
  private async loadPictures(galleryId: string): Promise<void> {
    this.pictures.set(await loadList(this.dialogs, () => this.service.getAlbumPictures(galleryId)));
  }

  protected openSlider(index: number): void {
    this.sliderStart.set(index);
    this.showSlider.set(true);
  }

  protected enlarge(index: number): void {
    void this.viewer.open(this.addresses()[index], this.alt);
  }
}
