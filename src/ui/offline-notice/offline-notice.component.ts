import { ChangeDetectionStrategy, Component } from '@angular/core';

/** What a screen that needs the connection shows without one: the logo and a line under it. */
@Component({
  selector: 'app-offline-notice',
  template: `
    <img src="assets/image/logo.svg" alt="Torvanel Directory" width="512" height="512" />
    <p>Internet Disconected</p>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 32px 16px 0;
    }
    img {
      width: 33%;
      height: auto;
    }
    p {
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
  host: { class: 'offline' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineNoticeComponent {}
