import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DeviceShell } from '../../../platform/device-shell';
import { Dialogs } from '../../../platform/dialogs';
import { CommunityService } from '../../../community/community-service';
import { NewsItem } from '../../../community/service-answers';
import { loadList } from '../../../ui/load-list';
import { ScreenHeaderComponent } from '../../../ui/screen-header/screen-header.component';
import { NewsItemCardComponent } from '../news-item-card.component';

/** One news item, as the cards of its answer; nothing on them reacts to a tap. */
@Component({
  selector: 'app-news-detail',
  template: `
    <app-screen-header title="News &amp; Events Details" />
    <ion-content>
      @for (item of items(); track $index) {
        <app-news-item-card [item]="item" [capitalizeDescription]="isAndroid" />
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, NewsItemCardComponent],
})
export class NewsDetailPage implements OnInit {
  private readonly service = inject(CommunityService);
  private readonly dialogs = inject(Dialogs);

  /** The item's `news_id`, from the address. */
  readonly id = input.required<string>();

  protected readonly isAndroid = inject(DeviceShell).platform === 'android';
  protected readonly items = signal<readonly NewsItem[]>([]);

  ngOnInit(): void {
    // Asked for whatever the connection: offline, the request fails and the screen stays empty.
    void this.loadItem(this.id());
  }

  /** Without an answer the screen shows its title alone. */
  private async loadItem(newsId: string): Promise<void> {
    this.items.set(await loadList(this.dialogs, () => this.service.getNewsItem(newsId)));
  }
}
