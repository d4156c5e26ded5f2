import { ChangeDetectionStrategy, Component, computed, input, resource } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { QrSymbol } from './qr-symbol';

/**
 * `text` as a QR code, drawn as SVG that fills the width it is given. The encoder is loaded
 * the first time a code is shown; a text too long for any QR code shows `tooLong` instead.
 */
@Component({
  selector: 'app-qr-code',
  template: `
    @if (shown(); as qr) {
      <svg
        role="img"
        [attr.aria-label]="label()"
        [attr.viewBox]="'0 0 ' + qr.side + ' ' + qr.side"
        [attr.data-level]="qr.level"
        shape-rendering="crispEdges"
      >
        <rect width="100%" height="100%" fill="#fff" />
        <path [attr.d]="qr.path" fill="#000" />
      </svg>
    } @else if (symbol.status() === 'error') {
      <p class="failed">The QR code could not be drawn.</p>
    } @else if (symbol.hasValue()) {
      <p class="failed">{{ tooLong() }}</p>
    } @else {
      <div class="drawing"><ion-spinner aria-label="Drawing the QR code"></ion-spinner></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    svg {
      display: block;
      width: 100%;
      height: auto;
    }
    .drawing {
      display: flex;
      justify-content: center;
      align-items: center;
      aspect-ratio: 1;
    }
    .failed {
      margin: 0;
      padding: 24px 8px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
})
export class QrCodeComponent {
  readonly text = input.required<string>();
  /** What a screen reader says for the code. */
  readonly label = input.required<string>();
  /** Shown instead of a code for a text too long for any. */
  readonly tooLong = input('This is too long for a QR code.');

  protected readonly symbol = resource({
    params: () => this.text(),
    loader: async ({ params }) => (await import('./qr-symbol')).qrSymbol(params),
  });

  /** The symbol once drawn; null while loading, when the encoder could not be loaded (offline
   * before its first use) and when the text does not fit. */
  protected readonly shown = computed<QrSymbol | null>(() =>
    this.symbol.hasValue() ? this.symbol.value() : null,
  );
}
