import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RoundProgressComponent } from 'angular-svg-round-progressbar';

/**
 * A round gauge filling clockwise up to `value` of `max`, with the value in percent in its
 * centre and a caption under it. It takes the width it is given; a new value is reached
 * with an easeInOutQuart animation from the value shown before (0 at first).
 */
@Component({
  selector: 'app-progress-gauge',
  template: `
    <div class="dial">
      <round-progress
        [current]="value()"
        [max]="max()"
        [radius]="radius()"
        [stroke]="stroke()"
        [duration]="duration()"
        animation="easeInOutQuart"
        [clockwise]="true"
        [responsive]="true"
        color="var(--ion-color-danger, #b71c1c)"
        background="var(--app-gauge-track)"
        [attr.aria-label]="caption() || 'Progress'"
      />
      <span class="value">{{ value() }}%</span>
    </div>
    @if (caption()) {
      <span class="caption">{{ caption() }}</span>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      width: 100%;
    }
    .dial {
      position: relative;
      width: 100%;
    }
    .value {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 22px;
      font-weight: 600;
      color: var(--app-text);
    }
    .caption {
      font-size: 13px;
      color: var(--app-text-muted);
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RoundProgressComponent],
})
export class ProgressGaugeComponent {
  readonly value = input.required<number>();
  readonly max = input(100);
  readonly caption = input('');
  /** In the units of the drawing; the gauge is scaled to the width it gets. */
  readonly radius = input(125);
  readonly stroke = input(20);
  /** Milliseconds the arc takes to reach a new value. */
  readonly duration = input(2000);
}
