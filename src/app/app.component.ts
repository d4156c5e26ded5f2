import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Navigation } from '../platform/navigation';
import { SideMenuComponent } from './side-menu/side-menu.component';

/** Root component: the side menu beside the one stack of screens. */
@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-menu contentId="main-content" type="overlay">
        <app-side-menu />
      </ion-menu>
      <ion-router-outlet id="main-content" [swipeGesture]="false" />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonRouterOutlet, SideMenuComponent],
})
export class AppComponent {
  private readonly outlet = viewChild.required(IonRouterOutlet);

  constructor() {
    const navigation = inject(Navigation);
    afterNextRender(() => navigation.attach(this.outlet()));
  }
}
