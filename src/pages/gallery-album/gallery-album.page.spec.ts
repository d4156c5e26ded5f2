/*
 * Drives the album page through its DOM with a faked picture service and image viewer, so no
 * request leaves the test. Each test may first change the service's answer, then calls `render`,
 * which creates the page and waits for its request to settle. From there a tap on a thumbnail
 * leads to the slider, and a tap on a slide to the viewer. The mocks are made anew before each
 * test, so recorded calls and changed answers do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import type { SwiperContainer } from 'swiper/element/bundle';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeNetworkInfo } from '../../platform/testing/fake-network-info';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { settle as settleFixture } from '../../testing/settle';
import { CommunityService } from '../../community/community-service';
import { Picture, ServiceAnswer } from '../../community/service-answers';
import { ImageViewer } from '../../ui/image-viewer/image-viewer';
import { ALBUM_PICTURE_ALT, GalleryAlbumPage } from './gallery-album.page';

const pictures = ['a', 'b', 'c', 'd'].map((name) => ({ src: `site.example/g/${name}.jpg` }));

describe('GalleryAlbumPage', () => {
  let getAlbumPictures: ReturnType<typeof vi.fn<(id: string) => Promise<ServiceAnswer<Picture[]>>>>;
  let openViewer: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    getAlbumPictures = vi.fn().mockResolvedValue({ success: true, result: pictures });
    openViewer = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      imports: [GalleryAlbumPage],
      providers: [
        providePlatformFakes(),
        { provide: CommunityService, useValue: { getAlbumPictures } },
        { provide: ImageViewer, useValue: { open: openViewer } },
      ],
    });
    // The slider is a deferred block: its code is resolved first.
    await TestBed.compileComponents();
  });

  // The connection and the `album` input are set before the first settle: `ngOnInit` reads the
  // input, and a required input throws when read unset. `thumbnails` and `slider` are functions
  // because a tap swaps the DOM, so each call must query it again.
  async function render(connection = 'wifi') {
    TestBed.inject(FakeNetworkInfo).type = connection;
    const fixture = TestBed.createComponent(GalleryAlbumPage);
    fixture.componentRef.setInput('album', '12');
    const settle = () => settleFixture(fixture, 4);
    await settle();
    const host = fixture.nativeElement as HTMLElement;
    const thumbnails = () => [...host.querySelectorAll<HTMLElement>('.thumbnail')];
    const slider = () => host.querySelector<SwiperContainer>('swiper-container')?.swiper;
    return { host, settle, thumbnails, slider, dialogs: TestBed.inject(FakeDialogs) };
  }

  it.each([['wifi'], ['none']])(
    'asks for the album\'s pictures whatever the connection ("%s")',
    async (connection) => {
      const { dialogs } = await render(connection);
      // Pins both the number of requests and the argument: one call, with the id still a string.
      expect(getAlbumPictures.mock.calls).toEqual([['12']]);
      expect(dialogs.alerts).toEqual([]);
      expect(dialogs.loadings.map((l) => [l.options, l.dismissedBy])).toEqual([
        [{ content: 'Please wait...' }, 'caller'],
      ]);
    },
  );

  it('shows the thumbnails in order, two to a row, and no slider yet', async () => {
    const { host, thumbnails, slider } = await render();
    expect(thumbnails().map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual(
      pictures.map((p) => 'http://' + p.src),
    );
    // Ionic's grid has twelve columns, so size 6 puts two in a row.
    expect(host.querySelectorAll('ion-col[size="6"]')).toHaveLength(4);
    expect(slider()).toBeUndefined();
  });

  it('a tap on the third thumbnail opens the full-screen slider on the third picture', async () => {
    const { thumbnails, slider, settle } = await render();
    thumbnails()[2].click();
    await settle();
    const swiper = slider()!;
    // The slider takes the place of the grid, so no thumbnail is left.
    expect(thumbnails()).toEqual([]);
    expect(swiper.slides).toHaveLength(4);
    // Index 2 is the tapped thumbnail's position, handed on as the slider's start. With `loop`
    // off, it is also the picture's own index.
    expect(swiper.activeIndex).toBe(2);
    expect(swiper.params.loop).toBe(false);
    expect(swiper.autoplay.running).toBe(false);
    expect(swiper.pagination.bullets).toHaveLength(0);
    expect(swiper.params.allowTouchMove).toBe(true);
  });

  it('a tap on a slide opens that picture in the image viewer', async () => {
    const { host, thumbnails, settle } = await render();
    thumbnails()[0].click();
    await settle();
    // The slider opened at picture 0, so tapping slide 3 shows that the viewer gets the tapped
    // picture, `d.jpg`, not the one the slider started on.
    host.querySelectorAll<HTMLElement>('swiper-slide img')[3].click();
    expect(openViewer.mock.calls).toEqual([['http://site.example/g/d.jpg', ALBUM_PICTURE_ALT]]);
  });

  it.each([
    ['an empty album', () => getAlbumPictures.mockResolvedValue({ result: [] })],
    ['a failed request', () => getAlbumPictures.mockRejectedValue(new Error('offline'))],
  ])('%s shows an empty screen and dismisses the indicator', async (_c, arrange) => {
    // Must run before `render`, because the page asks for its pictures as soon as it is
    // initialised.
    arrange();
    const { thumbnails, slider, dialogs } = await render();
    expect(thumbnails()).toEqual([]);
    expect(slider()).toBeUndefined();
    expect(dialogs.loadings[0].dismissedBy).toBe('caller');
  });
});
