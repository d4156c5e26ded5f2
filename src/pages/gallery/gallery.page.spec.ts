/*
 * Checks the album overview from its start, where the connection decides between an alert and a
 * request, to the cards shown and the navigation on a tap. `render` fixes the connection, creates
 * the page and hands back readers of its DOM and the fake dialogs. A test that expects a request
 * arranges the answer of `getAlbums` before calling it.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeNavigation } from '../../platform/testing/fake-navigation';
import { FakeNetworkInfo } from '../../platform/testing/fake-network-info';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { settle } from '../../testing/settle';
import { CommunityService } from '../../community/community-service';
import { GalleryAlbum, ServiceAnswer } from '../../community/service-answers';
import { SiteUrls } from '../../settings/site-urls';
import { GalleryPage } from './gallery.page';

describe('GalleryPage', () => {
  let getAlbums: ReturnType<typeof vi.fn<() => Promise<ServiceAnswer<GalleryAlbum[]>>>>;

  beforeEach(() => {
    getAlbums = vi.fn();
    TestBed.configureTestingModule({
      imports: [GalleryPage],
      providers: [providePlatformFakes(), { provide: CommunityService, useValue: { getAlbums } }],
    });
  });

  async function render(connection = 'wifi') {
    // Set before the component exists, since its constructor already chooses between loading and
    // the alert; a later change would not affect that choice.
    TestBed.inject(FakeNetworkInfo).type = connection;
    const fixture = TestBed.createComponent(GalleryPage);
    await settle(fixture);
    const host = fixture.nativeElement as HTMLElement;
    // Reads the cards from the DOM at each call. The cover is taken as the `src` attribute, since
    // the `src` property would give relative addresses resolved against the test page.
    const albums = () =>
      [...host.querySelectorAll('.album')].map((card) => ({
        title: card.querySelector('ion-card-title')!.textContent!.trim(),
        cover: card.querySelector('img')!.getAttribute('src'),
      }));
    return { host, albums, dialogs: TestBed.inject(FakeDialogs) };
  }

  it('offline: the "No Network" alert, the logo and "Internet Disconected", and no request', async () => {
    const { host, albums, dialogs } = await render('none');
    // Comparing the whole list also proves that the alert appears once.
    expect(dialogs.alerts.map((a) => a.options)).toEqual([
      { title: 'No Network', subTitle: 'No network connection', button: 'ok' },
    ]);
    expect(host.querySelector('.offline img')?.getAttribute('src')).toBe('assets/image/logo.svg');
    expect(host.querySelector('.offline')?.textContent?.trim()).toBe('Internet Disconected');
    expect(getAlbums).not.toHaveBeenCalled();
    expect(albums()).toEqual([]);
  });

  // The second album lacks both title and cover, the third only its title, so the two fall-backs
  // are shown to work independently. The cast lets a missing title past the type, which promises a
  // string.
  it('shows the albums in order, with "No Title" and the placeholder cover as fall-backs', async () => {
    getAlbums.mockResolvedValue({
      success: true,
      result: [
        { gallery_id: '7', title: 'summer picnic 2024', image_name: 'site.example/g/7.jpg' },
        { gallery_id: '3', title: '', image_name: '' },
        {
          gallery_id: '9',
          title: undefined as unknown as string,
          image_name: 'site.example/g/9.jpg',
        },
      ],
    });
    const { host, albums, dialogs } = await render();
    expect(albums()).toEqual([
      { title: 'Summer Picnic 2024', cover: 'http://site.example/g/7.jpg' },
      { title: 'No Title', cover: TestBed.inject(SiteUrls).galleryPlaceholderUrl },
      { title: 'No Title', cover: 'http://site.example/g/9.jpg' },
    ]);
    // Three half-width columns: two albums in the first row, one in the second.
    expect(host.querySelectorAll('ion-col[size="6"]')).toHaveLength(3);
    expect(host.querySelector('.offline')).toBeNull();
    expect(dialogs.alerts).toEqual([]);

    // The second card has `gallery_id` 3, so the path `/gallery/3` shows that the id is used, not
    // the position, and that an album without a title still opens.
    host.querySelectorAll<HTMLElement>('.album')[1].click();
    expect(TestBed.inject(FakeNavigation).calls).toEqual([
      { method: 'forward', path: '/gallery/3' },
    ]);
  });

  // The arrangements are functions because this table is built before `beforeEach` has created the
  // mock.
  it.each([
    ['an answer', () => getAlbums.mockResolvedValue({ result: [] })],
    ['a failure', () => getAlbums.mockRejectedValue(new Error('offline'))],
    ['an answer without a list', () => getAlbums.mockResolvedValue({})],
  ])(
    'dismisses its "Please wait..." indicator after %s; the grid stays empty',
    async (_c, arrange) => {
      arrange();
      const { albums, dialogs } = await render();
      // One indicator, closed by the code that opened it, in each of the three outcomes.
      expect(dialogs.loadings.map((l) => [l.options, l.dismissedBy])).toEqual([
        [{ content: 'Please wait...' }, 'caller'],
      ]);
      expect(albums()).toEqual([]);
    },
  );
});
