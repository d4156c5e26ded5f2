/*
 * Runs the slider component with real Swiper elements and checks the settings Swiper ends up with,
 * not just the inputs. `render` sets the inputs over three shared slides and waits until the
 * component is stable. Each test then reads the running Swiper or the images from the host element
 * it returns.
 */
import { TestBed } from '@angular/core/testing';
import { AdvertisementSliderComponent } from './advertisement-slider.component';

describe('AdvertisementSliderComponent', () => {
  const slides = [
    { src: 'ads.example/a.png' },
    { src: 'ads.example/b.png' },
    { src: 'ads.example/c.png' },
  ];

  async function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(AdvertisementSliderComponent);
    // Inputs are set before the first render, which reads the required ones; `inputs` is spread
    // last, so a case could replace the slides.
    for (const [name, value] of Object.entries({ slides, ...inputs }))
      fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    [
      'top',
      { autoplayDelay: 3000, pager: true },
      { delay: 3000, pager: true, touch: true, initial: 0 },
    ],
    [
      'footer',
      { autoplayDelay: 5000, allowTouchMove: false },
      { delay: 5000, pager: false, touch: false, initial: 0 },
    ],
    [
      'news',
      { autoplayDelay: 3000, pager: true, initialSlide: 1 },
      { delay: 3000, pager: true, touch: true, initial: 1 },
    ],
  ])(
    'starts Swiper with the %s settings once the slides exist',
    async (_name, inputs, expected) => {
      const host = await render(inputs);
      const swiper = host.querySelector('swiper-container')!.swiper;
      expect(swiper?.initialized).toBe(true);
      // Only the listed keys are compared, since Swiper adds its own defaults to `params`.
      expect(swiper.params).toMatchObject({
        speed: 1,
        loop: true,
        allowTouchMove: expected.touch,
        initialSlide: expected.initial,
        autoplay: { enabled: true, delay: expected.delay, disableOnInteraction: false },
      });
      expect(swiper.pagination.bullets).toHaveLength(expected.pager ? 3 : 0);
      expect(swiper.slides).toHaveLength(3);
      // With `loop` on, slides may be rearranged in the DOM; `realIndex` still counts in the given
      // order.
      expect(swiper.realIndex).toBe(expected.initial);
    },
  );

  it('shows each picture behind "http://"', async () => {
    const host = await render({ autoplayDelay: 3000 });
    const sources = [...host.querySelectorAll('swiper-slide img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(sources).toEqual([
      'http://ads.example/a.png',
      'http://ads.example/b.png',
      'http://ads.example/c.png',
    ]);
  });
});
