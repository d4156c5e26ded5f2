/*
 * Tests the dashboard against a mocked advertisement service and a fake network: which bands,
 * sliders, logo and tiles appear, and when the app's start may go on. Each test first decides the
 * service's answer, then renders with a connection type, since the page reads the connection and
 * sends its request while it is constructed. The rendered DOM and the settings of the running
 * Swiper instances are then compared with what is expected.
 */
import { TestBed } from '@angular/core/testing';
import type { SwiperContainer } from 'swiper/element/bundle';
import { FakeNavigation } from '../../platform/testing/fake-navigation';
import { FakeNetworkInfo } from '../../platform/testing/fake-network-info';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { settle } from '../../testing/settle';
import { CommunityService } from '../../community/community-service';
import { AdvertiseAnswer } from '../../community/service-answers';
import { FirstScreen } from '../../routing/first-screen';
import { DashboardPage } from './dashboard.page';

const pictures = (...names: string[]) => names.map((name) => ({ src: `ads.example/${name}.png` }));

describe('DashboardPage', () => {
  let getAdvertisements: ReturnType<typeof vi.fn<() => Promise<AdvertiseAnswer>>>;

  beforeEach(async () => {
    // A fresh mock for each test keeps call counts and answers from leaking into the next one.
    getAdvertisements = vi.fn();
    TestBed.configureTestingModule({
      imports: [DashboardPage],
      providers: [
        providePlatformFakes(),
        { provide: CommunityService, useValue: { getAdvertisements } },
      ],
    });
    // The sliders are a deferred block: their code is resolved first.
    await TestBed.compileComponents();
  });

  async function render(connection: string): Promise<HTMLElement> {
    // Must come before the component is created: the page takes the online value once, in a field,
    // and does not read it again.
    TestBed.inject(FakeNetworkInfo).type = connection;
    const fixture = TestBed.createComponent(DashboardPage);
    await fixture.whenStable();
    // The advertisement answer arrives after the first render, the sliders' code after that.
    await settle(fixture);
    return fixture.nativeElement;
  }

  /** Each shown slider with the settings Swiper runs it with. */
  const sliders = (host: HTMLElement, where: string) =>
    [...host.querySelectorAll<SwiperContainer>(`${where} swiper-container`)].map(({ swiper }) => ({
      pictures: swiper.slides.map((slide) => slide.querySelector('img')?.getAttribute('src')),
      delay:
        swiper.params.autoplay && typeof swiper.params.autoplay === 'object'
          ? swiper.params.autoplay.delay
          : null,
      pager: swiper.pagination.bullets.length > 0,
      swipeable: swiper.params.allowTouchMove,
    }));

  const logo = (host: HTMLElement) => host.querySelector('img[src="assets/image/logo.svg"]');

  it('has the menu button and the title "Dashboard" and never a back button', async () => {
    const host = await render('none');
    expect(host.querySelector('ion-header ion-menu-button')).not.toBeNull();
    expect(host.querySelector('ion-header ion-title')?.textContent?.trim()).toBe('Dashboard');
    expect(host.querySelector('ion-back-button')).toBeNull();
  });

  // The mock has no answer here, as the constructor releases the start at once and never calls the
  // service when offline.
  it('offline requests nothing and shows the logo in the middle column, no slider and no footer band', async () => {
    const host = await render('none');
    expect(getAdvertisements).not.toHaveBeenCalled();
    const columns = host.querySelectorAll('ion-row > ion-col');
    expect(columns).toHaveLength(3);
    expect(columns[1].contains(logo(host))).toBe(true);
    expect(host.querySelector('swiper-container')).toBeNull();
    expect(host.querySelector('ion-footer')).toBeNull();
  });

  it('online runs the top slider every 3000 ms with a pager and the footer one every 5000 ms without', async () => {
    getAdvertisements.mockResolvedValue({
      sliderdata: pictures('t1', 't2'),
      footerdata: pictures('f1', 'f2'),
    });
    const host = await render('wifi');
    // One request feeds both sliders, as a single answer carries both lists.
    expect(getAdvertisements).toHaveBeenCalledTimes(1);
    expect(sliders(host, 'ion-content')).toEqual([
      {
        pictures: ['http://ads.example/t1.png', 'http://ads.example/t2.png'],
        delay: 3000,
        pager: true,
        swipeable: true,
      },
    ]);
    expect(sliders(host, 'ion-footer')).toEqual([
      {
        pictures: ['http://ads.example/f1.png', 'http://ads.example/f2.png'],
        delay: 5000,
        pager: false,
        swipeable: false,
      },
    ]);
    expect(logo(host)).toBeNull();
  });

  it('takes no room for the footer band while the answer is awaited', async () => {
    // A promise that never settles freezes the page in its waiting state. The footer list is then
    // undefined, which counts as length 0, so the band stays out.
    getAdvertisements.mockReturnValue(new Promise(() => undefined));
    const host = await render('wifi');
    expect(host.querySelector('ion-footer')).toBeNull();
    expect(host.querySelector('swiper-container')).toBeNull();
  });

  // Before the answer the top list is undefined and counts as length 1, so the band is kept; one
  // picture keeps it as well. An empty answer gives 0 and removes it, and a failed request ends
  // the same way because the page then sets an empty list.
  it.each([
    ['while the answer is awaited', () => new Promise<AdvertiseAnswer>(() => undefined), true],
    [
      'with top advertisements',
      () => Promise.resolve({ sliderdata: pictures('t1'), footerdata: [] }),
      true,
    ],
    ['when the answer has none', () => Promise.resolve({ sliderdata: [], footerdata: [] }), false],
    ['when the request failed', () => Promise.reject(new Error('offline')), false],
  ])('keeps the top band in place %s: %s', async (_case, answer, kept) => {
    // The answers are functions, so the rejected promise is created only when the page asks, with
    // the page's catch already there to take it.
    getAdvertisements.mockImplementation(answer);
    const host = await render('wifi');
    expect(host.querySelector('ion-content .top-advert-band') !== null).toBe(kept);
  });

  it('holds the start back until the advertisements are in and painted', async () => {
    let answer!: (value: AdvertiseAnswer) => void;
    // The promise runs its callback at once, so the resolver is stored before the page is rendered
    // and the test can answer whenever it likes.
    getAdvertisements.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const screen = TestBed.inject(FirstScreen);
    let ready = false;
    // Subscribed before rendering, so the flag turns true as soon as the start is let go.
    void screen.ready.then(() => (ready = true));
    await render('wifi');
    // With the screen reported as shown, the page's own hold is what still keeps the start
    // waiting.
    screen.shown(); // the first navigation is painted after the screen is built
    // Gives a premature release time to show; without the pause the flag could still be false
    // merely because its callback had not run yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ready).toBe(false);
    answer({ sliderdata: pictures('t1'), footerdata: [] });
    // The release follows the answer only after a paint, so the flag is polled instead of being
    // read right after the answer.
    await vi.waitFor(() => expect(ready).toBe(true));
  });

  // The two lists are judged apart: an empty top list drops its band, while the one footer picture
  // still opens the footer.
  it('shows only the footer slider when the top list is empty', async () => {
    getAdvertisements.mockResolvedValue({ sliderdata: [], footerdata: pictures('f1') });
    const host = await render('wifi');
    expect(sliders(host, 'ion-content')).toEqual([]);
    expect(sliders(host, 'ion-footer').map((s) => s.pictures)).toEqual([
      ['http://ads.example/f1.png'],
    ]);
  });

  it('after a failed request shows the three tiles alone: no slider and no logo', async () => {
    getAdvertisements.mockRejectedValue(new Error('offline'));
    const host = await render('wifi');
    expect(host.querySelector('swiper-container')).toBeNull();
    expect(host.querySelector('ion-footer')).toBeNull();
    // The logo belongs to the offline screen. Here the device counts as online and only the
    // request failed, so the logo stays away as well.
    expect(logo(host)).toBeNull();
    expect(
      [...host.querySelectorAll('.tile ion-button')].map((b) => b.textContent?.trim()),
    ).toEqual(['Directory', 'Gallery', 'News & Events']);
  });

  it.each([
    ['Directory', '/directory'],
    ['Gallery', '/gallery'],
    ['News & Events', '/news'],
  ])('the label "%s" pushes %s; its picture does nothing', async (label, path) => {
    // The tiles do not depend on advertisements, so the offline screen is enough and no answer has
    // to be prepared.
    const host = await render('none');
    const tile = [...host.querySelectorAll('.tile')].find(
      (t) => t.querySelector('ion-button')?.textContent?.trim() === label,
    )!;
    const navigation = TestBed.inject(FakeNavigation);
    // The picture is tapped first, while the call list is still empty; the exact list after the
    // button tap then proves that only the label navigates.
    tile.querySelector('img')!.click();
    expect(navigation.calls).toEqual([]);
    tile.querySelector('ion-button')!.click();
    expect(navigation.calls).toEqual([{ method: 'forward', path }]);
  });
});
