import {
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  afterNextRender,
  input,
  output,
  viewChild,
} from '@angular/core';
import { type SwiperContainer, register as registerSwiper } from 'swiper/element/bundle';

// Swiper's custom elements come with this component, so only screens with sliders load them.
registerSwiper();

/**
 * A picture slider over Swiper, one slide per address. Its settings are read once, when the
 * slides are first rendered; the parent shows it only for a non-empty list.
 */
@Component({
  selector: 'app-picture-slider',
  template: `
    <swiper-container #swiper init="false" (click)="tapped($event)">
      @for (slide of slides(); track $index) {
        <swiper-slide [attr.data-index]="$index"
          ><img
            [src]="slide"
            [alt]="alt()"
            [attr.width]="pictureSize()?.[0]"
            [attr.height]="pictureSize()?.[1]"
        /></swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
      --swiper-pagination-color: var(--ion-color-danger);
      // Swiper draws the other bullets in black, which a dark screen would swallow.
      --swiper-pagination-bullet-inactive-color: var(--ion-text-color, #000);
    }
    swiper-container {
      height: 100%;
    }
    swiper-slide {
      display: flex;
      align-items: center;
      justify-content: center;
    }
    img {
      display: block;
      width: 100%;
      height: var(--slide-height, auto);
      object-fit: var(--slide-fit, fill);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PictureSliderComponent {
  /** The pictures' full addresses. */
  readonly slides = input.required<readonly string[]>();
  readonly alt = input('');
  /** Milliseconds between automatic advances; null: only the user moves the slides. */
  readonly autoplayDelay = input<number | null>(null);
  /** Transition time in milliseconds. */
  readonly speed = input(300);
  readonly pager = input(false);
  readonly loop = input(false);
  readonly allowTouchMove = input(true);
  readonly initialSlide = input(0);
  /** The pictures' width and height when known: their box before they have come. */
  readonly pictureSize = input<readonly [number, number] | undefined>(undefined);

  /** The index, in `slides`, of a tapped picture (a swipe is no tap). */
  readonly slideTap = output<number>();

  /** Swiper stops the click that ends a swipe before it gets here. */
  protected tapped(event: Event): void {
    const picture = (event.target as Element | null)?.closest('img');
    const slide = picture?.closest<HTMLElement>('swiper-slide');
    if (slide?.dataset['index'] !== undefined) this.slideTap.emit(Number(slide.dataset['index']));
  }

  private readonly swiper = viewChild.required<ElementRef<SwiperContainer>>('swiper');

  constructor() {
    // Swiper must start after the @for has rendered the slides, or loop does nothing.
    afterNextRender(() => {
      const element = this.swiper().nativeElement;
      const delay = this.autoplayDelay();
      Object.assign(element, {
        autoplay: delay === null ? false : { delay, disableOnInteraction: false },
        speed: this.speed(),
        loop: this.loop(),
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
}
