/*
 * Renders single rows with spies in place of the member actions and the image viewer, so a tap is
 * checked by the arguments it hands on. `render` sets the inputs, waits for the view and returns
 * the fixture, with which a test can then give the same row another member, as a recycled row of
 * the virtual list gets one. Photo addresses are built on the injected `SiteUrls`, so the
 * expectations follow the settings in use.
 */
import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { SiteUrls } from '../../settings/site-urls';
import { ImageViewer } from '../../ui/image-viewer/image-viewer';
import { MemberRow } from '../member-columns';
import { MemberActions } from '../member-actions';
import { MemberRowComponent } from './member-row.component';

const ravi: MemberRow = {
  mem_id: '7',
  fullname: 'Ravi K Kothari',
  fname: 'Ravi',
  mname: 'K',
  lname: 'Kothari',
  surname: 'Kothari',
  native: 'Pali',
  image_path: 'r7.jpg',
  mobile: '98290 11111,97720 22222',
};

describe('MemberRowComponent', () => {
  let actions: { openProfile: ReturnType<typeof vi.fn>; presentActions: ReturnType<typeof vi.fn> };
  let viewer: { open: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    actions = { openProfile: vi.fn(async () => undefined), presentActions: vi.fn() };
    viewer = { open: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: MemberActions, useValue: actions },
        { provide: ImageViewer, useValue: viewer },
      ],
    });
  });

  async function render(member: MemberRow, showPhoto = true) {
    const fixture = TestBed.createComponent(MemberRowComponent);
    // `member` is a required input: reading it before it is set throws, so it comes before the
    // first rendering.
    fixture.componentRef.setInput('member', member);
    fixture.componentRef.setInput('showPhoto', showPhoto);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      host,
      // Queried at each call, so it shows the address after later input changes and errors too.
      photo: () => host.querySelector('img')!.getAttribute('src'),
    };
  }

  const base = () => TestBed.inject(SiteUrls).memberPhotoBase;

  it('shows the names on one line and the native place under them', async () => {
    const { host } = await render(ravi);
    expect(host.querySelector('.name')?.textContent?.trim()).toBe('Ravi K Kothari');
    expect(host.querySelector('.native')?.textContent?.trim()).toBe('Pali');
  });

  it.each([
    ['online', ravi, true, 'r7.jpg'],
    ['online with an empty file name: the placeholder', { ...ravi, image_path: '' }, true, null],
    ['online with no file name: the placeholder', { ...ravi, image_path: null }, true, null],
    ['offline: the placeholder, nothing requested', ravi, false, null],
  ])('photo %s', async (_case, member, showPhoto, file) => {
    const row = await render(member, showPhoto);
    expect(row.photo()).toBe(file === null ? 'assets/image/profile.png' : base() + file);
  });

  it('a photo that fails gives the placeholder; the next member in a recycled row tries its own', async () => {
    const row = await render(ravi);
    // Stands in for a failed download; the row then remembers the address that failed, not just
    // the fact of a failure.
    row.host.querySelector('img')!.dispatchEvent(new Event('error'));
    await row.fixture.whenStable();
    expect(row.photo()).toBe('assets/image/profile.png');
    // The remembered address ends in r7.jpg, so a8.jpg does not match it and is tried. A plain
    // "failed" flag would keep the placeholder here.
    row.fixture.componentRef.setInput('member', { ...ravi, mem_id: '8', image_path: 'a8.jpg' });
    await row.fixture.whenStable();
    expect(row.photo()).toBe(base() + 'a8.jpg');
  });

  it('the name opens the profile through the gate, the call button the actions, the photo the viewer', async () => {
    // The id is a number here, as a row may hold either kind, yet the profile must be asked for
    // with the text '7'.
    const { host } = await render({ ...ravi, mem_id: 7 });
    host.querySelector<HTMLElement>('.text')!.click();
    expect(actions.openProfile).toHaveBeenCalledExactlyOnceWith('7');
    host.querySelector<HTMLElement>('button.call')!.click();
    expect(actions.presentActions).toHaveBeenCalledExactlyOnceWith({
      fname: 'Ravi',
      mname: 'K',
      lname: 'Kothari',
      mobile: '98290 11111,97720 22222',
    });
    host.querySelector<HTMLElement>('.photo')!.click();
    expect(viewer.open).toHaveBeenCalledExactlyOnceWith(base() + 'r7.jpg', 'Ravi K Kothari');
  });
});
