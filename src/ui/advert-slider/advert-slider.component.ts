import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PictureSliderComponent } from '../picture-slider/picture-slider.component';

/**
 * The advertisement slider at the top of a screen: a new advertisement every 3000 ms, in a
 * loop, with a pager. The parent shows it only for a non-empty list.
 */
@Component({
  selector: 'app-advert-slider',
  template: `
    <app-picture-slider
      alt="Advertisement"
      [slides]="slides()"
      [autoplayDelay]="3000"
      [speed]="1"
      [pager]="true"
      [loop]="true"
      [initialSlide]="initialSlide()"
    />
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PictureSliderComponent],
})
export class AdvertSliderComponent {
  /** The advertisements' full addresses. */
  readonly slides = input.required<readonly string[]>();
  readonly initialSlide = input(0);
}
