import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { QrCodeComponent } from '../../ui/qr-code/qr-code.component';

/** The member's contact card as a QR code, for another phone's camera to read. */
@Component({
  selector: 'app-contact-qr-dialog',
  template: `
    <ion-modal
      #modal
      class="contact-qr-dialog"
      [isOpen]="open()"
      [attr.aria-label]="'Contact card of ' + name()"
      (didDismiss)="closed.emit()"
    >
      <ng-template>
        <div class="sheet">
          <h2 class="name">{{ name() }}</h2>
          <app-qr-code
            class="code"
            [text]="card()"
            [label]="'QR code of the contact card of ' + name()"
            tooLong="This contact card is too long for a QR code."
          />
          <p class="hint">Scan it with a phone's camera to save the contact.</p>
          <ion-button expand="block" color="danger" (click)="modal.dismiss()">Close</ion-button>
        </div>
      </ng-template>
    </ion-modal>
  `,
  // Not encapsulated: Ionic moves the open modal to the app's root and wraps the content in
  // its own page element, which the dialog must size by its content.
  styles: `
    ion-modal.contact-qr-dialog {
      --width: min(92vw, 380px);
      --height: auto;
      --border-radius: 16px;
    }
    ion-modal.contact-qr-dialog .ion-page {
      position: relative;
      display: block;
      contain: content;
    }
    .contact-qr-dialog .sheet {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      gap: 12px;
      padding: 20px;
    }
    .contact-qr-dialog .name {
      margin: 0;
      font-size: 20px;
      font-weight: 600;
      text-align: center;
      color: var(--app-text);
      overflow-wrap: anywhere;
    }
    .contact-qr-dialog .code {
      align-self: center;
      width: 100%;
      max-width: 320px;
    }
    .contact-qr-dialog .hint {
      margin: 0;
      text-align: center;
      color: var(--app-text-muted);
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonButton, QrCodeComponent],
})
export class ContactQrDialogComponent {
  readonly open = input.required<boolean>();
  /** The member's name, as the profile's card shows it. */
  readonly name = input.required<string>();
  /** The vCard text the code holds. */
  readonly card = input.required<string>();
  readonly closed = output<void>();
}
