/*
 * Renders PictureSliderComponent with the real Swiper element and reads the settings back from the
 * running instance. A shared `render` helper sets the inputs, collects the emitted tap indexes and
 * hands back the Swiper object. The cases cover three advertisement setups, the defaults, and the
 * path from a click to an index.
 */
import { TestBed } from '@angular/core/testing';
import { PictureSliderComponent } from './picture-slider.component';

describe('PictureSliderComponent', () => {
  const slides = [
    'http://ads.example/a.png',
    'http://ads.example/b.png',
    'http://ads.example/c.png',
  ];

  async function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(PictureSliderComponent);
    // The inputs must be set before the first render, because the component reads its settings
    // once, after that render. A case's own inputs are spread last and would replace the shared
    // slides.
    for (const [name, value] of Object.entries({ slides, ...inputs }))
      fixture.componentRef.setInput(name, value);
    const taps: number[] = [];
    fixture.componentInstance.slideTap.subscribe((index) => taps.push(index));
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    return { host, taps, swiper: host.querySelector('swiper-container')!.swiper };
  }

  it.each([
    [
      'top advertisement',
      { autoplayDelay: 3000, speed: 1, pager: true, loop: true },
      { delay: 3000, speed: 1, pager: true, loop: true, touch: true, initial: 0 },
    ],
    [
      'footer advertisement',
      { autoplayDelay: 5000, speed: 1, loop: true, allowTouchMove: false },
      { delay: 5000, speed: 1, pager: false, loop: true, touch: false, initial: 0 },
    ],
    [
      'news advertisement',
      { autoplayDelay: 3000, speed: 1, pager: true, loop: true, initialSlide: 1 },
      { delay: 3000, speed: 1, pager: true, loop: true, touch: true, initial: 1 },
    ],
  ])(
    'starts Swiper with the %s settings once the slides exist',
    async (_name, inputs, expected) => {
      const { swiper } = await render(inputs);
      expect(swiper?.initialized).toBe(true);
      expect(swiper.params).toMatchObject({
        speed: expected.speed,
        loop: expected.loop,
        allowTouchMove: expected.touch,
        initialSlide: expected.initial,
        autoplay: { enabled: true, delay: expected.delay, disableOnInteraction: false },
      });
      // The three slides give one bullet each; with the pager off there are none.
      expect(swiper.pagination.bullets).toHaveLength(expected.pager ? 3 : 0);
      expect(swiper.slides).toHaveLength(3);
      // `realIndex` follows the original slide order, whereas `activeIndex` may differ in a loop,
      // where Swiper rearranges the slides.
      expect(swiper.realIndex).toBe(expected.initial);
    },
  );

  it('without a delay, pager or loop it stays where the user leaves it, within both ends', async () => {
    const { swiper } = await render({ initialSlide: 2 });
    expect(swiper.params.loop).toBe(false);
    expect(swiper.autoplay.running).toBe(false);
    expect(swiper.pagination.bullets).toHaveLength(0);
    // Index 2 is the last of three slides, so without a loop the slider is also at its end.
    expect(swiper.activeIndex).toBe(2);
    expect(swiper.isEnd).toBe(true);
    // A duration of 0 skips the transition, so the position can be checked at once.
    swiper.slideTo(0, 0);
    expect(swiper.isBeginning).toBe(true);
  });

  it('shows each address and reports a tap on a picture with its index', async () => {
    const { host, taps } = await render({ alt: 'Album picture' });
    const images = [...host.querySelectorAll<HTMLImageElement>('swiper-slide img')];
    expect(images.map((img) => [img.getAttribute('src'), img.alt])).toEqual(
      slides.map((src) => [src, 'Album picture']),
    );
    // The click bubbles from the image to the container's handler, which finds the enclosing slide
    // and turns its `data-index` of "1" into the number 1.
    images[1].click();
    expect(taps).toEqual([1]);
  });
});
