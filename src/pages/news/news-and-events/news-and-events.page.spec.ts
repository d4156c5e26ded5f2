/*
 * Renders the news screen against fake platform services and a community service made of two
 * mocks, and checks what appears on the page and what is asked of the service. The setup gives
 * both mocks empty answers; a test that needs others sets them before rendering, because the
 * screen asks as it opens. A shared render helper picks the connection, creates the screen and
 * returns functions that query the page afresh, along with a way to imitate scrolling to the end.
 * The pure list function is tested on its own first.
 */
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import type { SwiperContainer } from 'swiper/element/bundle';
import { FakeDialogs } from '../../../platform/testing/fake-dialogs';
import { FakeNavigation } from '../../../platform/testing/fake-navigation';
import { FakeNetworkInfo } from '../../../platform/testing/fake-network-info';
import { providePlatformFakes } from '../../../platform/testing/provide-platform-fakes';
import { settle as settleFixture } from '../../../testing/settle';
import { CommunityService } from '../../../community/community-service';
import { AdvertiseAnswer, NewsItem, ServiceAnswer } from '../../../community/service-answers';
import { NewsAndEventsPage, appendPage } from './news-and-events.page';
import { newsItem } from '../testing-news';

/**
 * Ids run upwards from `from`: page(21, 20) holds 21 to 40, which the screen then lists from 40
 * down to 21.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => newsItem(String(from + i)));

describe('appendPage', () => {
  it('lists a page reversed and puts the next one, reversed, below it, without repeats', () => {
    const ids = (items: readonly NewsItem[]) => items.map((item) => item.news_id);
    const first = appendPage([], [newsItem('A'), newsItem('B'), newsItem('C')]);
    expect(ids(first)).toEqual(['C', 'B', 'A']);
    // Reversed, the second page is A, Z, Y. A is already listed, so it keeps its old place and
    // just Z and Y are added.
    expect(ids(appendPage(first, [newsItem('Y'), newsItem('Z'), newsItem('A')]))).toEqual([
      'C',
      'B',
      'A',
      'Z',
      'Y',
    ]);
  });
});

describe('NewsAndEventsPage', () => {
  let getNews: ReturnType<
    typeof vi.fn<(l: number, o: number) => Promise<ServiceAnswer<NewsItem[]>>>
  >;
  let getAdvertisements: ReturnType<typeof vi.fn<() => Promise<AdvertiseAnswer>>>;

  beforeEach(async () => {
    // Fresh mocks per test keep call counts and queued answers from leaking into the next one. The
    // default is a successful but empty answer.
    getNews = vi.fn().mockResolvedValue({ success: true, result: [] });
    getAdvertisements = vi.fn().mockResolvedValue({ sliderdata: [], footerdata: [] });
    TestBed.configureTestingModule({
      imports: [NewsAndEventsPage],
      providers: [
        providePlatformFakes(),
        { provide: CommunityService, useValue: { getNews, getAdvertisements } },
      ],
    });
    // The slider is a deferred block: its code is resolved first.
    await TestBed.compileComponents();
  });

  async function render(connection = 'wifi') {
    // The connection has to be set before the component is created, since the screen sends its
    // first requests on opening and the offline case expects none.
    TestBed.inject(FakeNetworkInfo).type = connection;
    const fixture = TestBed.createComponent(NewsAndEventsPage);
    const settle = () => settleFixture(fixture, 4);
    await settle();
    const host = fixture.nativeElement as HTMLElement;
    // These are functions, not values, so that a test sees the cards as they are after a later
    // scroll.
    const cards = () => [...host.querySelectorAll<HTMLElement>('app-news-item-card')];
    const titles = () => cards().map((c) => c.querySelector('ion-card-title')!.textContent!.trim());
    const infinite = () => host.querySelector('ion-infinite-scroll');
    /** Hands the infinite-scroll element's event to the screen, as a scroll to the end does. */
    const scrollToEnd = async () => {
      // The element's `complete` is swapped for a mock, because the dispatched event has that
      // element as its target; the mock is returned so that a test can count the calls. An
      // infinite-scroll element must be on the page, or the assignment fails on null.
      const complete = vi.fn().mockResolvedValue(undefined);
      const element = infinite() as unknown as InfiniteScrollCustomEvent['target'];
      element.complete = complete;
      element.dispatchEvent(new CustomEvent('ionInfinite'));
      // Lets the answer for the next page be worked in, so the caller can look at the list at
      // once.
      await settle();
      return complete;
    };
    return {
      host,
      settle,
      cards,
      titles,
      infinite,
      scrollToEnd,
      dialogs: TestBed.inject(FakeDialogs),
    };
  }

  it('asks for 20 items from 0 and lists the answer reversed, with the indicator of 10000 ms', async () => {
    getNews.mockResolvedValue({
      success: true,
      result: [newsItem('A'), newsItem('B'), newsItem('C')],
    });
    const { titles, dialogs } = await render();
    // The arguments are the number of items and the offset.
    expect(getNews.mock.calls).toEqual([[20, 0]]);
    expect(getAdvertisements).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['News C', 'News B', 'News A']);
    // 'caller' means the indicator was dismissed by code once the answer came, and not by its own
    // time limit.
    expect(dialogs.loadings.map((l) => [l.options, l.dismissedBy])).toEqual([
      [{ content: 'Please wait...', duration: 10_000 }, 'caller'],
    ]);
  });

  it('its indicator goes by itself after 10000 ms when no answer comes', async () => {
    // The fake clock must be in place before the component is created, or the indicator's timer
    // would run on the real one.
    vi.useFakeTimers();
    try {
      getNews.mockReturnValue(new Promise(() => undefined));
      TestBed.inject(FakeNetworkInfo).type = 'wifi';
      TestBed.createComponent(NewsAndEventsPage);
      // Nothing is awaited after createComponent, so the indicator has to be open by the time that
      // call returns.
      const [loading] = TestBed.inject(FakeDialogs).loadings;
      // One millisecond short of the limit the indicator is still there; the next one closes it.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(loading.dismissed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(loading.dismissedBy).toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [
      'an answer whose success is not true',
      () => getNews.mockResolvedValue({ success: false, result: [newsItem('A')] }),
    ],
    ['a failed request', () => getNews.mockRejectedValue(new Error('offline'))],
  ])('%s leaves the list empty and dismisses the indicator', async (_c, arrange) => {
    // The first case carries an item, so the empty list shows that the success flag decides, not
    // the presence of a result.
    arrange();
    const { cards, infinite, dialogs } = await render();
    expect(cards()).toEqual([]);
    expect(infinite()).toBeNull();
    expect(dialogs.loadings[0].dismissedBy).toBe('caller');
  });

  it('offline: the logo and "Internet Disconected", no request and no alert', async () => {
    const { host, cards, dialogs } = await render('none');
    expect(host.querySelector('.offline img')?.getAttribute('src')).toBe('assets/image/logo.svg');
    expect(host.querySelector('.offline')?.textContent?.trim()).toBe('Internet Disconected');
    expect([getNews.mock.calls, getAdvertisements.mock.calls]).toEqual([[], []]);
    expect([dialogs.alerts, dialogs.loadings, cards()]).toEqual([[], [], []]);
    expect(host.querySelector('swiper-container')).toBeNull();
  });

  it('starts the advertisement slider on the second of three, advancing every 3000 ms, looping', async () => {
    getAdvertisements.mockResolvedValue({
      sliderdata: ['a', 'b', 'c'].map((n) => ({ src: `ads.example/${n}.png` })),
    });
    const { host } = await render();
    const swiper = host.querySelector<SwiperContainer>('swiper-container')!.swiper;
    // `realIndex` counts from 0 and is unaffected by looping, so 1 is the second picture.
    expect(swiper.realIndex).toBe(1);
    expect(swiper.params).toMatchObject({ loop: true, speed: 1, autoplay: { delay: 3000 } });
    expect(swiper.pagination.bullets).toHaveLength(3);
    expect(swiper.slides.map((s) => s.querySelector('img')!.getAttribute('src'))).toContain(
      'http://ads.example/b.png',
    );
  });

  it.each([
    ['a picture', 'news-1.jpg', true],
    ['an empty image_name', '', false],
    ['no image_name', undefined, false],
  ])('a block with %s shows a picture: %s', async (_c, imageName, shown) => {
    getNews.mockResolvedValue({
      success: true,
      result: [newsItem('1', { image_name: imageName as string })],
    });
    const { cards } = await render();
    const picture = cards()[0].querySelector('img.picture');
    // A missing picture gives undefined, turned into null here to match the expected value. An
    // empty image name must not yield the bare folder address.
    expect(picture?.getAttribute('src') ?? null).toBe(
      shown ? 'http://site.example/news/news-1.jpg' : null,
    );
  });

  it('shows the date in the news pattern, "Read More", and opens the item on a tap', async () => {
    getNews.mockResolvedValue({
      success: true,
      result: [newsItem('41', { title: 'annual meet', description: 'all are welcome' })],
    });
    const { cards } = await render();
    const [card] = cards();
    // Title and description arrive in lower case and are shown with a capital at the start of
    // their words.
    expect(card.querySelector('ion-card-title')?.textContent?.trim()).toBe('Annual Meet');
    expect(card.querySelector('ion-card-subtitle')?.textContent?.trim()).toBe(
      '05 Sep 2018, 3:07 PM',
    );
    expect(card.querySelector('.description')?.textContent?.trim()).toBe('All Are Welcome');
    expect(card.querySelector('.date')?.textContent?.trim()).toBe('05 Sep 2018, 3:07 PM');
    expect(card.querySelector('.read-more')?.textContent?.trim()).toBe('Read More');
    // The tap lands on the description and not on "Read More", so a tap there is enough to open
    // the item.
    card.querySelector<HTMLElement>('.description')!.click();
    expect(TestBed.inject(FakeNavigation).calls).toEqual([{ method: 'forward', path: '/news/41' }]);
  });

  it('at the end of a full page it appends the next page reversed and completes the event', async () => {
    getNews
      .mockResolvedValueOnce({ success: true, result: page(21, 20) })
      .mockResolvedValueOnce({ success: true, result: page(1, 5) });
    const { titles, infinite, scrollToEnd } = await render();
    expect(titles()).toHaveLength(20);
    const complete = await scrollToEnd();
    // The second request starts at offset 20, which equals the number of items already listed.
    expect(getNews.mock.calls).toEqual([
      [20, 0],
      [20, 20],
    ]);
    expect(complete).toHaveBeenCalledTimes(1);
    // Entries 18 and 19 are the tail of the first page, and the five below them come from the
    // second: 20 + 5 = 25 in total, with the earlier items left in place above.
    expect(titles().slice(18)).toEqual([
      'News 22',
      'News 21',
      'News 5',
      'News 4',
      'News 3',
      'News 2',
      'News 1',
    ]);
    // The last page was not full: nothing more to load.
    expect(infinite()).toBeNull();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['is no success', () => Promise.resolve({ success: false })],
  ])('completes the event when the next page %s, and can ask for it again', async (_c, next) => {
    getNews
      .mockResolvedValueOnce({ success: true, result: page(21, 20) })
      .mockImplementationOnce(next);
    const { titles, infinite, scrollToEnd } = await render();
    const complete = await scrollToEnd();
    // Without this call the scroll element would stay in its loading state, so it is due after a
    // failure as well.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(titles()).toHaveLength(20);
    expect(infinite()).not.toBeNull();
    getNews.mockResolvedValueOnce({ success: true, result: [] });
    await scrollToEnd();
    // The offset is still 20: the failed page did not move it on, so the retry asks for the same
    // items.
    expect(getNews.mock.calls.at(-1)).toEqual([20, 20]);
  });

  it('has no infinite scroll after a page of fewer than 20', async () => {
    // 19 is one below the page size, the closest case that counts as the last page.
    getNews.mockResolvedValue({ success: true, result: page(1, 19) });
    const { infinite } = await render();
    expect(infinite()).toBeNull();
  });
});
