import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { caretDownSharp } from 'ionicons/icons';
import { ActionSheetButton, Dialogs } from '../../../../platform/dialogs';

/**
 * A drop-down of the search form: its label and the chosen text; a tap opens a sheet of
 * the choices, the first of which stands for "any" and has the empty text as its value.
 *
 * Plain elements, not Ionic's item and select: the form's thirteen of them took a third
 * of the time to its first frame, and a select's choices were elements of their own too.
 */
@Component({
  selector: 'app-choice-field',
  template: `
    <button type="button" aria-haspopup="dialog" (click)="open()">
      <span class="label">{{ label() }}</span>
      <span class="text">{{ text() }}</span>
      <span class="icon" aria-hidden="true" [style.mask-image]="icon"></span>
    </button>
  `,
  styleUrl: './choice-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoiceFieldComponent {
  readonly label = input.required<string>();
  /** The text of the first choice, whose value is the empty text. */
  readonly anyChoice = input.required<string>();
  readonly choices = input<readonly string[]>([]);
  readonly value = model('');

  private readonly dialogs = inject(Dialogs);

  protected readonly icon = `url("${caretDownSharp}")`;
  protected readonly text = computed(() => (this.value() === '' ? this.anyChoice() : this.value()));

  protected open(): void {
    const choice = (text: string, value: string): ActionSheetButton => ({
      text,
      role: value === this.value() ? 'selected' : undefined,
      handler: () => this.value.set(value),
    });
    this.dialogs.actionSheet({
      title: this.label(),
      buttons: [
        choice(this.anyChoice(), ''),
        ...this.choices().map((text) => choice(text, text)),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }
}
