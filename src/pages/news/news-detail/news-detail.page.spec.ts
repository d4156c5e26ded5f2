/*
 * Renders the news detail page against fake platform services and a mocked `CommunityService`, and
 * checks the resulting DOM. Each test first decides what `getNewsItem` answers, then calls
 * `render`, which sets up the fakes, creates the page with id "41" and waits for it to settle.
 * That order matters because the page asks for its item as soon as it initializes. The real card
 * component is rendered too, so its formatting is covered here as well.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDeviceShell } from '../../../platform/testing/fake-device-shell';
import { FakeDialogs } from '../../../platform/testing/fake-dialogs';
import { FakeNavigation } from '../../../platform/testing/fake-navigation';
import { FakeNetworkInfo } from '../../../platform/testing/fake-network-info';
import { providePlatformFakes } from '../../../platform/testing/provide-platform-fakes';
import { settle } from '../../../testing/settle';
import { CommunityService } from '../../../community/community-service';
import { NewsItem, ServiceAnswer } from '../../../community/service-answers';
import { newsItem } from '../testing-news';
import { NewsDetailPage } from './news-detail.page';

describe('NewsDetailPage', () => {
  // Replaced before each test, so call counts start at zero. The provider captures the mock when
  // the module is configured, so it has to be created before that.
  let getNewsItem: ReturnType<typeof vi.fn<(id: string) => Promise<ServiceAnswer<NewsItem[]>>>>;

  beforeEach(() => {
    getNewsItem = vi.fn();
    TestBed.configureTestingModule({
      imports: [NewsDetailPage],
      providers: [providePlatformFakes(), { provide: CommunityService, useValue: { getNewsItem } }],
    });
  });

  async function render(options: { connection?: string; platform?: string } = {}) {
    // Both fakes are set before the component exists: the page reads the platform once, in a field
    // initializer, so a later change would go unnoticed.
    TestBed.inject(FakeNetworkInfo).type = options.connection ?? 'wifi';
    TestBed.inject(FakeDeviceShell).platform = options.platform ?? 'web';
    const fixture = TestBed.createComponent(NewsDetailPage);
    // `ngOnInit` reads this required input, and reading it while unset throws, so it is bound
    // before `settle`.
    fixture.componentRef.setInput('id', '41');
    await settle(fixture);
    const host = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => host.querySelector(selector)?.textContent?.trim();
    return {
      host,
      text,
      cards: () => host.querySelectorAll('ion-card'),
      dialogs: TestBed.inject(FakeDialogs),
    };
  }

  it.each([['wifi'], ['none']])(
    'asks for the item whatever the connection ("%s")',
    async (connection) => {
      getNewsItem.mockResolvedValue({ success: true, result: [newsItem('41')] });
      const { dialogs, cards } = await render({ connection });
      expect(getNewsItem.mock.calls).toEqual([['41']]);
      expect(cards()).toHaveLength(1);
      expect(dialogs.loadings.map((l) => [l.options, l.dismissedBy])).toEqual([
        [{ content: 'Please wait...' }, 'caller'],
      ]);
    },
  );

  it.each([
    ['android', 'Meet At The Hall'],
    ['ios', 'meet at the hall'],
    ['web', 'meet at the hall'],
  ])('shows the card; on %s the description reads %j', async (platform, description) => {
    // No `success` field in this answer: the card has to appear from `result` alone.
    getNewsItem.mockResolvedValue({
      result: [newsItem('41', { title: 'annual meet', description: 'meet at the hall' })],
    });
    const { host, text } = await render({ platform });
    expect(text('app-screen-header ion-title')).toBe('News & Events Details');
    expect(text('ion-card-title')).toBe('Annual Meet');
    expect(text('ion-card-subtitle')).toBe('05 Sep 2018, 3:07 PM');
    expect(text('.description')).toBe(description);
    expect(text('.date')).toBe('05 Sep 2018, 3:07 PM');
    // The detail page leaves `readMore` at its default of false, so the line is absent and a click
    // on the card must not navigate.
    expect(host.querySelector('.read-more')).toBeNull();
    host.querySelector<HTMLElement>('ion-card')!.click();
    expect(TestBed.inject(FakeNavigation).calls).toEqual([]);
  });

  it.each([
    ['a picture', 'news-41.jpg', 'http://site.example/news/news-41.jpg'],
    ['an empty image_name', '', null],
  ])('with %s the card shows picture %j', async (_c, imageName, src) => {
    // The item keeps its default `image_path` in both cases, so the second one proves that an
    // empty `image_name` alone suppresses the picture.
    getNewsItem.mockResolvedValue({ result: [newsItem('41', { image_name: imageName })] });
    const { host } = await render();
    expect(host.querySelector('img.picture')?.getAttribute('src') ?? null).toBe(src);
  });

  it('a failure leaves the title alone and dismisses the indicator', async () => {
    getNewsItem.mockRejectedValue(new Error('offline'));
    const { cards, text, dialogs } = await render();
    expect(cards()).toHaveLength(0);
    expect(text('app-screen-header ion-title')).toBe('News & Events Details');
    expect(dialogs.loadings[0].dismissedBy).toBe('caller');
  });
});
