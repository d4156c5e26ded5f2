import { AfterViewInit, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { InAppBrowser } from '../../platform/in-app-browser';
import { NetworkInfo } from '../../platform/network-info';
import { SiteUrls } from '../../settings/site-urls';
import { ScreenHeaderComponent } from '../../ui/screen-header/screen-header.component';
import { CREDITS } from './credits';

/**
 * The credits card. Online, the developer's contact page opens over it as soon as the
 * screen is shown, and again on every tap.
 */
@Component({
  selector: 'app-developed-by',
  templateUrl: './developed-by.page.html',
  styleUrl: './developed-by.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent],
})
export class DevelopedByPage implements AfterViewInit {
  private readonly network = inject(NetworkInfo);
  private readonly browser = inject(InAppBrowser);
  private readonly urls = inject(SiteUrls);

  protected readonly credits = CREDITS;

  constructor() {
    console.log('Network Type : ' + this.network.type);
  }

  ngAfterViewInit(): void {
    this.openSite();
  }

  /** The connection is read at every call: a device that came online opens the page on the next tap. */
  protected openSite(): void {
    if (!this.network.online) return;
    this.browser.open(this.urls.developerContactUrl).catch((error: unknown) => console.log(error));
  }
}
