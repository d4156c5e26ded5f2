/*
 * Drives ImageViewer through the real document, while a fake loader decides which addresses load,
 * at what size and when. Tests open a picture, let timers run with `settle`, then read the dialog
 * from the page and close it by a click, a key or a back-button event. `watch` turns the promise
 * from `open` into a flag, so a test can show that it is still pending. The document is shared, so
 * each test relies on the cleanup after the one before.
 */
import { TestBed } from '@angular/core/testing';
import { PLACEHOLDER_PORTRAIT } from '../placeholder-portrait';
import { ImageViewer } from './image-viewer';
import { LoadedPicture, PictureLoader } from './picture-loader';

/** Pictures that load (by address, with their size); any other address fails. */
class FakePictureLoader {
  private readonly loadable = new Map<string, LoadedPicture>();
  /** Addresses whose loading waits until `release`. */
  private readonly held = new Map<string, { released: Promise<void>; release: () => void }>();

  add(src: string, width = 640, height = 480): void {
    this.loadable.set(src, { src, width, height });
  }

  hold(src: string): void {
    // The Promise executor runs at once, so the real resolver has replaced this no-op before it is
    // stored below.
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.held.set(src, { released, release });
  }

  release(src: string): void {
    this.held.get(src)?.release();
  }

  /**
   * Looks the address up only after the wait, so a picture added while its address is held still
   * loads. An unknown address gives null and does not reject.
   */
  async load(src: string): Promise<LoadedPicture | null> {
    await this.held.get(src)?.released;
    return this.loadable.get(src) ?? null;
  }
}

/** What Ionic does on Android's back button: the handler of the highest priority runs alone. */
function pressBackButton(...others: { priority: number; handler: () => void }[]): void {
  const handlers = [...others];
  // Listeners run synchronously inside `dispatchEvent`, so every handler is registered before the
  // sort below.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
      },
    }),
  );
  // The sort is stable: at equal priority a handler from `others` comes before a registered one.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

const viewers = () => document.querySelectorAll('[role="dialog"]');
const shownPicture = (alt: string) =>
  document.querySelector<HTMLImageElement>(`[role="dialog"] img[alt="${alt}"]`);
const closeButton = () =>
  document.querySelector<HTMLButtonElement>('[role="dialog"] button[aria-label="Close"]');

/** Lets the picture load and the viewer build itself. */
async function settle(): Promise<void> {
  // A fixed number of rounds, not a wait for the dialog, so it also serves tests that expect no
  // dialog to appear.
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve));
  }
}

/** Tracks whether a promise has settled yet. */
function watch(promise: Promise<void>): { readonly done: boolean; promise: Promise<void> } {
  const watched = { done: false, promise };
  // Changes the very object that is returned, so callers must read `done` from it later and not
  // copy it out early. A rejection leaves it false.
  void promise.then(() => (watched.done = true));
  return watched;
}

describe('ImageViewer', () => {
  let pictures: FakePictureLoader;
  let viewer: ImageViewer;

  // The viewer's chunk is loaded once up front: its first import may take any time, and
  // the steps of each test must then run in a known order.
  beforeAll(() => import('./present-picture'));

  beforeEach(() => {
    // jsdom has no layout: a phone-sized viewport, and no motion so nothing waits on a
    // transition jsdom never runs.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduced-motion'),
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(390);
    vi.stubGlobal('innerHeight', 844);
    pictures = new FakePictureLoader();
    pictures.add('https://site.test/download/member/r7.jpg');
    pictures.add(PLACEHOLDER_PORTRAIT, 240, 240);
    // The providers must be set before the first `inject`, which builds the testing module.
    TestBed.configureTestingModule({
      providers: [{ provide: PictureLoader, useValue: pictures }],
    });
    viewer = TestBed.inject(ImageViewer);
  });

  afterEach(async () => {
    // A viewer left open would still answer the back button in the next test.
    closeButton()?.click();
    // The close has to finish while the stubs still stand, so that it too runs without motion.
    await settle();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Each way to close is a function because the button does not exist yet when this table is
  // built.
  it.each([
    ['the close button', () => closeButton()!.click()],
    [
      'Escape',
      () =>
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    ['the back button', () => pressBackButton()],
  ])('shows the picture until %s closes it, and resolves then', async (_way, closeIt) => {
    const opened = watch(viewer.open('https://site.test/download/member/r7.jpg', 'Ravi Kothari'));
    await settle();

    expect(viewers().length).toBe(1);
    expect(shownPicture('Ravi Kothari')?.src).toBe('https://site.test/download/member/r7.jpg');
    // Still pending here, so the promise awaited below can only have been resolved by the close.
    expect(opened.done).toBe(false);

    closeIt();
    await opened.promise;
    expect(viewers().length).toBe(0);
  });

  it('takes the back button from an Ionic overlay beneath it', async () => {
    const opened = viewer.open('https://site.test/download/member/r7.jpg', 'Ravi Kothari');
    await settle();
    const overlayBeneath = vi.fn();

    // The overlay's handler is listed first and would win a tie, so the viewer passes only by
    // registering above 100.
    pressBackButton({ priority: 100, handler: overlayBeneath });
    await opened;
    expect(overlayBeneath).not.toHaveBeenCalled();
  });

  it('keeps Escape from the app beneath it, where Ionic would close an overlay too', async () => {
    const opened = viewer.open('https://site.test/download/member/r7.jpg', 'Ravi Kothari');
    await settle();
    const escapeBeneath = vi.fn();
    // Added once the viewer is open. The key event starts at the body and would bubble up to this
    // listener unless it is stopped on the way.
    document.addEventListener('keydown', escapeBeneath);

    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await opened;
    // Removed before the check, so a failing expectation leaves no listener on the shared
    // document.
    document.removeEventListener('keydown', escapeBeneath);
    expect(escapeBeneath).not.toHaveBeenCalled();
  });

  // Neither address was added to the fake loader, so it has no picture for either.
  it.each([
    ['cannot be loaded', 'https://site.test/download/member/gone.jpg'],
    ['has no address', ''],
  ])('shows the placeholder portrait in place of a picture that %s', async (_case, src) => {
    void viewer.open(src, 'Ravi Kothari');
    await settle();

    expect(viewers().length).toBe(1);
    // Compares the attribute as written, since the `src` property would give a resolved address.
    expect(shownPicture('Ravi Kothari')?.getAttribute('src')).toBe(PLACEHOLDER_PORTRAIT);
  });

  it('ignores an open while a picture is shown; both calls resolve when it closes', async () => {
    const first = watch(viewer.open('https://site.test/download/member/r7.jpg', 'Ravi Kothari'));
    await settle();
    // This picture can be loaded, so its absence below comes from the open being ignored and not
    // from a failed load.
    const second = watch(viewer.open(PLACEHOLDER_PORTRAIT, 'Someone else'));
    await settle();

    expect(viewers().length).toBe(1);
    expect(shownPicture('Ravi Kothari')).not.toBeNull();
    expect(second.done).toBe(false);

    closeButton()!.click();
    await Promise.all([first.promise, second.promise]);
    expect(viewers().length).toBe(0);
  });

  it('shows the picture asked for last when an open comes while one is still loading', async () => {
    pictures.add('https://site.test/download/member/s9.jpg');
    pictures.hold('https://site.test/download/member/r7.jpg');
    pictures.hold('https://site.test/download/member/s9.jpg');
    const first = watch(viewer.open('https://site.test/download/member/r7.jpg', 'Ravi Kothari'));
    const second = watch(viewer.open('https://site.test/download/member/s9.jpg', 'Sita Mehta'));

    // The older request finishes first and must show nothing, because a newer one has taken its
    // place.
    pictures.release('https://site.test/download/member/r7.jpg');
    await settle();
    expect(viewers().length).toBe(0);
    pictures.release('https://site.test/download/member/s9.jpg');
    await settle();

    expect(viewers().length).toBe(1);
    expect(shownPicture('Sita Mehta')).not.toBeNull();
    // The replaced call is not resolved early: it waits for the close of the picture that took its
    // place.
    expect([first.done, second.done]).toEqual([false, false]);
    closeButton()!.click();
    await Promise.all([first.promise, second.promise]);
  });

  it('opens again after it was closed', async () => {
    const first = viewer.open('https://site.test/download/member/r7.jpg', 'Ravi Kothari');
    await settle();
    closeButton()!.click();
    // Waits for the close to complete, as an open during a shown picture would be ignored.
    await first;

    void viewer.open(PLACEHOLDER_PORTRAIT, 'Someone else');
    await settle();
    expect(shownPicture('Someone else')).not.toBeNull();
  });
});
