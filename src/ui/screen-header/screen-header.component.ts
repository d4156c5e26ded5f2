import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The title bar of a screen: the back button when there is a screen below (Ionic shows it
 * then), the menu button, the title, and at the right whatever buttons the screen puts inside.
 */
@Component({
  selector: 'app-screen-header',
  template: `
    <ion-header>
      <ion-toolbar color="danger">
        <ion-buttons slot="start">
          @if (backButton()) {
            <ion-back-button aria-label="Back"></ion-back-button>
          }
          <ion-menu-button aria-label="Menu"></ion-menu-button>
        </ion-buttons>
        <ion-title
          ><span class="title-text">{{ title() }}</span></ion-title
        >
        <ion-buttons slot="end">
          <ng-content />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  // Ionic only reveals a back button inside a page's own ion-header: see styles.scss.
  // Ionic cuts a title to one line with an ellipsis; a long one ("Sri Ganga Nagar's Members")
  // wraps onto a second line, which the bar's height holds, instead.
  styles: `
    :host {
      display: block;
    }
    .title-text {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow: hidden;
      white-space: normal;
      overflow-wrap: anywhere;
      line-height: 1.2;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle],
})
export class ScreenHeaderComponent {
  readonly title = input.required<string>();
  /** Off for a screen that never goes back (the dashboard, also where it was pushed). */
  readonly backButton = input(true);
}
