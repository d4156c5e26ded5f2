import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { Database } from '../../db/database';
import { Dialogs } from '../../platform/dialogs';
import { ScreenHeaderComponent } from '../../ui/screen-header/screen-header.component';
import { AboutUsRow, aboutUs } from './about-us.queries';
import { withSafeNewWindowLinks } from './new-window-links';

/** The indicator closes by itself after this long, even if the database never answers. */
export const LOADING_DURATION_MS = 2000;

/**
 * The community's about-us text, from the local copy. Loaded once, when opened; a sync
 * while it is shown does not change it.
 */
@Component({
  selector: 'app-about-us',
  templateUrl: './about-us.page.html',
  styleUrl: './about-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
})
export class AboutUsPage implements OnInit {
  private readonly database = inject(Database);
  private readonly dialogs = inject(Dialogs);

  /** Unset until the record has been loaded. */
  private readonly result = signal<AboutUsRow | undefined>(undefined);
  protected readonly title = computed(() => text(this.result()?.title));
  /**
   * HTML: the template binds it through `[innerHTML]`, so Angular's sanitiser strips what
   * could run; links opening a new window get no hold on the app's window.
   */
  protected readonly description = computed(() =>
    withSafeNewWindowLinks(text(this.result()?.description)),
  );

  ngOnInit(): void {
    void this.loadContent();
  }

  private async loadContent(): Promise<void> {
    const loading = this.dialogs.loading({
      content: 'Please wait...',
      duration: LOADING_DURATION_MS,
    });
    const rows = await this.database.read<AboutUsRow>(aboutUs());
    if (rows?.length) {
      this.result.set(rows[0]);
    } else if (rows) {
      console.log('No results found');
    }
    void loading.dismiss();
  }
}

function text(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
