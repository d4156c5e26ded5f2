import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeaderComponent } from '../../ui/screen-header/screen-header.component';

/** Placeholder until this screen is built. */
@Component({
  selector: 'app-member-detail',
  template: `
    <app-screen-header title="Member Detail" />
    <ion-content class="ion-padding"></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent],
})
export class MemberDetailPage {
  /** The member's `mem_id`, from the address. */
  readonly id = input.required<string>();
}
