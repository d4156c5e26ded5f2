import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../ui/screen-header/screen-header.component';

/** Placeholder until this screen is built. */
@Component({
  selector: 'app-directory-by-city',
  template: `
    <app-screen-header title="Directory By City" />
    <ion-content class="ion-padding"></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent],
})
export class DirectoryByCityPage {}
