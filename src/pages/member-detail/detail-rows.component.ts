/*
 * Renders one grid line per row it is given and keeps no state of its own. The kind of a row picks
 * how its value shows: plain text, one dial link per number, or one mail link. Empty numbers and a
 * missing mail address give no link, but the label of the row still shows.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ProfileRow } from './profile-rows';

/** Label–value lines of the profile, labels in one column; numbers and mail addresses as links. */
@Component({
  selector: 'app-detail-rows',
  template: `
    @for (row of rows(); track $index) {
      <div class="row">
        <span class="label">{{ row.label }}</span>
        <span class="value">
          @switch (row.kind) {
            @case ('text') {
              {{ row.text }}
            }
            @case ('phone') {
              @for (number of row.numbers; track $index) {
                <!-- An empty piece would be a link that dials nothing and says nothing. -->
                @if (number !== '') {
                  <a class="link" [href]="'tel:' + number">{{ number }}</a>
                }
              }
            }
            @case ('mail') {
              @if (row.address !== null && row.address !== '') {
                <!-- On one line: white space between the pieces would show as blanks. -->
                <!-- prettier-ignore -->
                <a class="link" [href]="'mailto:' + row.address">@for (piece of mailPieces(row.address); track $index){<span>{{ piece }}</span><wbr />}</a>
              }
            }
          }
        </span>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: grid;
      grid-template-columns: 8.75em minmax(0, 1fr);
      column-gap: 8px;
      padding: 7px 16px;
      border-bottom: 1px solid var(--app-divider);
      font-size: 14px;
      line-height: 1.4;
    }
    .label {
      color: var(--app-text-secondary);
      white-space: pre-wrap;
    }
    .value {
      color: var(--app-text);
      overflow-wrap: anywhere;
    }
    .link {
      display: block;
      color: var(--ion-color-danger, #b71c1c);
      text-decoration: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailRowsComponent {
  /**
   * Shown in the order given. Lines are tracked by position, so two rows with the same label do no
   * harm.
   */
  readonly rows = input.required<readonly ProfileRow[]>();

  /** A mail address cut after "@" and every dot, where a long one may break onto the next line. */
  protected mailPieces(address: string): string[] {
    return address.split(/(?<=[@.])/);
  }
}
