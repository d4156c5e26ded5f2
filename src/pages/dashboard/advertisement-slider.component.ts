import {
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { type SwiperContainer, register as registerSwiper } from 'swiper/element/bundle';
import { Picture } from '../../service/service-answers';
import { SiteUrls } from '../../service/site-urls';

// Swiper's custom elements come with this component, so only screens with sliders load them.
registerSwiper();

/**
 * An automatic, looping picture slider over advertisements. Its settings are read once,
 * when the slides are first rendered; the parent shows it only for a non-empty list.
 */
@Component({
  selector: 'app-advertisement-slider',
  template: `
    <swiper-container #swiper init="false">
      @for (slide of slides(); track $index) {
        <swiper-slide><img [src]="pictureUrl(slide)" alt="Advertisement" /></swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
      --swiper-pagination-color: var(--ion-color-danger);
    }
    swiper-container {
      height: 100%;
    }
    img {
      display: block;
      width: 100%;
      height: var(--advertisement-height, auto);
      object-fit: var(--advertisement-fit, fill);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AdvertisementSliderComponent {
  readonly slides = input.required<readonly Picture[]>();
  readonly autoplayDelay = input.required<number>();
  readonly pager = input(false);
  readonly allowTouchMove = input(true);
  readonly initialSlide = input(0);

  private readonly swiper = viewChild.required<ElementRef<SwiperContainer>>('swiper');

  constructor() {
    // Swiper must start after the @for has rendered the slides, or loop does nothing.
    afterNextRender(() => {
      const element = this.swiper().nativeElement;
      Object.assign(element, {
        autoplay: { delay: this.autoplayDelay(), disableOnInteraction: false },
        speed: 1,
        loop: true,
        pagination: this.pager(),
        allowTouchMove: this.allowTouchMove(),
        initialSlide: this.initialSlide(),
      });
      element.initialize();
      // Ionic may move the element (slot relocation in ion-footer), and a disconnect destroys
      // Swiper; without init="false" the element starts again, with these settings, on reconnect.
      element.removeAttribute('init');
    });
  }

  private readonly urls = inject(SiteUrls);

  protected pictureUrl(slide: Picture): string {
    return this.urls.pictureUrl(slide.src);
  }
}
