import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { funnel, search } from 'ionicons/icons';
import { paths } from '../../routing/paths';
import { Navigation } from '../../platform/navigation';
import { NetworkInfo } from '../../platform/network-info';
import { ScreenHeaderComponent } from '../../ui/screen-header/screen-header.component';
import { MemberRow } from '../../members/member-columns';
import { MemberListComponent } from '../../members/member-list/member-list.component';
import { PagedList } from '../../members/paged-list';
import { SimilarNames } from '../../members/similar-names/similar-names';
import { similarNamesQuery } from '../../members/similar-names/similar-names.queries';
import { memberPage, memberSearch, searchMatches } from './directory.queries';

/**
 * The whole directory, fifty members at a time in name order, or the matches of the
 * search text, fifty at a time in first-name order. Only the rows on screen exist in the
 * page (a virtual list).
 */
@Component({
  selector: 'app-directory',
  templateUrl: './directory.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    MemberListComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
  ],
})
export class DirectoryPage {
  private readonly navigation = inject(Navigation);

  protected readonly isNetwork = inject(NetworkInfo).online;
  protected readonly showSearchBox = signal(false);
  protected readonly list = new PagedList<MemberRow>({
    // Dismissed as soon as the statement is handed over: a flash at most.
    pages: {
      query: memberPage,
      loading: { indicator: { duration: 10_000 }, dismissed: 'when-asked' },
    },
    searchPage: memberSearch,
  });
  /** After the matches: members whose names sound like the text but are not among them. */
  protected readonly similar = new SimilarNames(this.list, (text) =>
    similarNamesQuery(text, searchMatches),
  );

  constructor() {
    addIcons({ search, funnel });
    void this.list.loadPage();
  }

  protected toggleSearchBox(): void {
    this.showSearchBox.update((shown) => !shown);
  }

  protected openAdvancedSearch(): void {
    void this.navigation.forward(paths.advancedSearch);
  }
}
