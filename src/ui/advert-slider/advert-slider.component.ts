import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { PictureSliderComponent } from '../picture-slider/picture-slider.component';

/**
 * How the advertisements run where a screen shows them; both loop and change slides at once
 * (1 ms). `size` is the pictures' usual size, their box before they arrive.
 */
const PLACEMENTS = {
  /** At the top of a screen: a new advertisement every 3000 ms, with a pager. */
  top: { autoplayDelay: 3000, pager: true, allowTouchMove: true, size: [800, 350] },
  /** In a footer band: every 5000 ms, no pager, and a swipe does not move it. */
  footer: { autoplayDelay: 5000, pager: false, allowTouchMove: false, size: [800, 160] },
} as const;

/** An advertisement slider. The parent shows it only for a non-empty list. */
@Component({
  selector: 'app-advert-slider',
  template: `
    <app-picture-slider
      alt="Advertisement"
      [slides]="slides()"
      [autoplayDelay]="settings().autoplayDelay"
      [speed]="1"
      [pager]="settings().pager"
      [loop]="true"
      [allowTouchMove]="settings().allowTouchMove"
      [initialSlide]="initialSlide()"
      [pictureSize]="settings().size"
    />
  `,
  // A parent that gives it a height hands that height on to the slides.
  styles: ':host { display: block; height: 100%; } app-picture-slider { height: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PictureSliderComponent],
})
export class AdvertSliderComponent {
  /** The advertisements' full addresses. */
  readonly slides = input.required<readonly string[]>();
  readonly placement = input<keyof typeof PLACEMENTS>('top');
  readonly initialSlide = input(0);

  protected readonly settings = computed(() => PLACEMENTS[this.placement()]);
}
