/*
 * Exercises the side menu through its rendered DOM, with the platform services replaced by fakes
 * and the directory sync's run() stubbed. render() prepares the network and stored values,
 * restores the session, puts the dashboard at the root and returns helpers that read entries or
 * click them. Tests then compare what the fakes recorded, such as navigation calls, alerts, toasts
 * and opened pages, with the visible text and highlight. Because the services come from the
 * injector, a test can change a fake after rendering and act again.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { FakeDeviceShell } from '../../platform/testing/fake-device-shell';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeInAppBrowser } from '../../platform/testing/fake-in-app-browser';
import { FakeInstallPrompt } from '../../platform/testing/fake-install-prompt';
import { FakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { FakeNavigation } from '../../platform/testing/fake-navigation';
import { FakeNetworkInfo } from '../../platform/testing/fake-network-info';
import { FakeSharing } from '../../platform/testing/fake-sharing';
import { provideTestDatabase } from '../../db/testing/provide-test-database';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { SiteUrls } from '../../settings/site-urls';
import { Session } from '../../session/session';
import { DirectorySync, NOTHING_TO_DO } from '../../sync/directory-sync';
import { SideMenuComponent } from './side-menu.component';

const ASHA = {
  IsLogin: 'true',
  username: 'Asha',
  userimg: 'site.example/download/member/a.svg',
  mem_id: '42',
};

describe('SideMenuComponent', () => {
  // Assigned inside render(), so it can be read only after a test has awaited that call.
  let runs: MockInstance<DirectorySync['run']>;

  // Undoes the spies on console.error and on the injected services, so a silenced console or a
  // stubbed result does not reach the next test.
  afterEach(() => vi.restoreAllMocks());

  // The order matters: the fakes are filled before the session is restored, and the session is
  // restored before the component exists, so the first render already shows the final state.
  // Without options the result is a guest on wifi.
  async function render(options: { network?: string; stored?: Record<string, string> } = {}) {
    TestBed.configureTestingModule({ providers: [providePlatformFakes(), provideTestDatabase()] });
    TestBed.inject(FakeNetworkInfo).type = options.network ?? 'wifi';
    for (const [key, value] of Object.entries(options.stored ?? {}))
      TestBed.inject(FakeKeyValueStorage).values.set(key, value);
    // Stubbed before the session and the component are used, so no real sync runs and the call
    // counts start at zero.
    runs = vi.spyOn(TestBed.inject(DirectorySync), 'run').mockResolvedValue(NOTHING_TO_DO);
    await TestBed.inject(Session).restore();
    // The app starts on the dashboard.
    await nav().root('/dashboard');
    // Drops the root call made just above, so that tests see just the navigation they cause
    // themselves. The list is emptied in place, which keeps the fake's own array.
    nav().calls.length = 0;
    const fixture = TestBed.createComponent(SideMenuComponent);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Queries the DOM again on each call, so the helpers below reflect the current render and not
    // the elements found at start.
    const items = () => [...host.querySelectorAll('ion-item')];
    return {
      fixture,
      host,
      entries: () => items().map((item) => item.textContent?.trim()),
      highlighted: () =>
        items()
          .filter((item) => (item as HTMLIonItemElement).color === 'danger')
          .map((item) => item.textContent?.trim()),
      choose: async (text: string) => {
        const item = items().find((i) => i.textContent?.trim() === text);
        // Fails with the entry's name, which is easier to trace than a click on undefined.
        if (!item) throw new Error(`No entry "${text}"`);
        (item as HTMLElement).click();
        await fixture.whenStable();
      },
      tap: async (text: string) => {
        // Covers buttons such as Login, Logout and Install app, whereas choose() looks among the
        // `ion-item` entries.
        const button = [...host.querySelectorAll('ion-button, button')].find(
          (b) => b.textContent?.trim() === text,
        ) as HTMLElement;
        button.click();
        await fixture.whenStable();
      },
      photo: () => host.querySelector<HTMLImageElement>('.menu-header__photo'),
    };
  }

  const nav = () => TestBed.inject(FakeNavigation);
  const urls = () => TestBed.inject(SiteUrls);

  it('shows the twelve entries in order, upper-cased, with DASHBOARD highlighted', async () => {
    const menu = await render();
    expect(menu.entries()).toEqual([
      'EDIT PROFILE',
      'DASHBOARD',
      'TORVANEL DIRECTORY',
      'DIRECTORY BY NATIVE',
      'DIRECTORY BY CITY',
      'GALLERY',
      'NEWS & EVENTS',
      'ABOUT US',
      'PRIVACY POLICY',
      'SHARE LINK',
      'SYNC DATA',
      'DEVELOPED BY',
    ]);
    expect(menu.highlighted()).toEqual(['DASHBOARD']);
  });

  it('gives every entry its icon', async () => {
    const menu = await render();
    // Icons are collected in document order, so this list lines up by position with the entry
    // texts in the test above; the three 'people' belong to the three directory entries.
    const icons = [...menu.host.querySelectorAll('ion-item ion-icon')].map((icon) =>
      icon.getAttribute('name'),
    );
    expect(icons).toEqual([
      'cog',
      'apps',
      'people',
      'people',
      'people',
      'images',
      'paper',
      'information-circle',
      'lock',
      'share',
      'sync',
      'build',
    ]);
  });

  // Each row gives a case name, the entries to choose in order and the one left highlighted. The
  // last row shows that entries without a highlight leave it alone: after ABOUT US, three such
  // actions still end on ABOUT US.
  it.each([
    ['ABOUT US', ['ABOUT US'], 'ABOUT US'],
    ['ABOUT US then DEVELOPED BY', ['ABOUT US', 'DEVELOPED BY'], 'DEVELOPED BY'],
    ['PRIVACY POLICY', ['PRIVACY POLICY'], 'PRIVACY POLICY'],
    ['PRIVACY POLICY then GALLERY', ['PRIVACY POLICY', 'GALLERY'], 'GALLERY'],
    [
      'DEVELOPED BY then the directory',
      ['DEVELOPED BY', 'TORVANEL DIRECTORY'],
      'TORVANEL DIRECTORY',
    ],
    ['DASHBOARD chosen twice', ['DASHBOARD', 'DASHBOARD'], 'DASHBOARD'],
    [
      'SHARE LINK, SYNC DATA and EDIT PROFILE keep it',
      ['ABOUT US', 'SHARE LINK', 'SYNC DATA', 'EDIT PROFILE'],
      'ABOUT US',
    ],
  ])('highlights exactly one entry: %s', async (_case, choices, expected) => {
    const menu = await render();
    for (const choice of choices) await menu.choose(choice);
    // Comparing with a one-element list proves both that the expected entry is highlighted and
    // that the earlier one was released.
    expect(menu.highlighted()).toEqual([expected]);
  });

  it('the highlight follows the bottom screen, not pushes, pops or screens without an entry', async () => {
    const menu = await render();
    await menu.choose('DIRECTORY BY CITY');
    // The member screen goes on top of the stack and comes off again while the city directory
    // stays at the bottom, so the highlight must not move.
    await nav().forward('/members/7');
    await nav().back();
    await menu.fixture.whenStable();
    expect(menu.highlighted()).toEqual(['DIRECTORY BY CITY']);
    // The browser's back button, or a reload, puts another screen at the bottom.
    nav().stack.set(['/news']);
    await menu.fixture.whenStable();
    expect(menu.highlighted()).toEqual(['NEWS & EVENTS']);
    // No entry leads to this screen, so the previous highlight, NEWS & EVENTS, is kept instead of
    // being cleared.
    nav().stack.set(['/members/7']);
    await menu.fixture.whenStable();
    expect(menu.highlighted()).toEqual(['NEWS & EVENTS']);
    // Parameters after the semicolon do not count when the bottom screen is matched:
    // '/dashboard;screen=3' still belongs to DASHBOARD.
    nav().stack.set(['/dashboard;screen=3']);
    await menu.fixture.whenStable();
    expect(menu.highlighted()).toEqual(['DASHBOARD']);
  });

  it('entries make their screen the root; privacy opens over the current screen', async () => {
    const menu = await render();
    for (const entry of ['TORVANEL DIRECTORY', 'DASHBOARD', 'DASHBOARD', 'ABOUT US'])
      await menu.choose(entry);
    await menu.choose('DEVELOPED BY');
    await menu.choose('PRIVACY POLICY');
    // Five root calls for six choices: choosing DASHBOARD twice is recorded twice, and PRIVACY
    // POLICY adds none because it goes to the in-app browser.
    expect(nav().calls).toEqual(
      ['/directory', '/dashboard', '/dashboard', '/about', '/credits'].map((path) => ({
        method: 'root',
        path,
      })),
    );
    expect(TestBed.inject(FakeInAppBrowser).opened).toEqual([urls().privacyPolicyUrl]);
  });

  it('SYNC DATA syncs online and shows the "No Network" alert offline', async () => {
    const menu = await render();
    await menu.choose('SYNC DATA');
    expect(runs).toHaveBeenCalledTimes(1);
    // The type is changed after rendering, so this also shows that the network is checked at the
    // moment of the tap. The count staying at 1 proves that the second tap started nothing.
    TestBed.inject(FakeNetworkInfo).type = 'none';
    await menu.choose('SYNC DATA');
    expect(runs).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(FakeDialogs).alerts.map((a) => a.options.title)).toEqual(['No Network']);
  });

  it('EDIT PROFILE logged in opens the member page and syncs when it closes', async () => {
    const menu = await render({ stored: ASHA });
    await menu.choose('EDIT PROFILE');
    const browser = TestBed.inject(FakeInAppBrowser);
    expect(browser.opened).toEqual([urls().editProfileUrl + '42']);
    // Checked before close(), to tell a sync triggered by closing the page from one triggered by
    // opening it.
    expect(runs).not.toHaveBeenCalled();
    browser.close();
    expect(runs).toHaveBeenCalledTimes(1);
  });

  it('EDIT PROFILE logged out asks to log in and pushes the login screen', async () => {
    const menu = await render();
    await menu.choose('EDIT PROFILE');
    expect(TestBed.inject(FakeDialogs).alerts.map((a) => a.options)).toEqual([
      { title: 'Login Alert!', subTitle: 'Please Login First', button: 'OK' },
    ]);
    // The login screen is pushed with 'forward', not made the root, so the screen the guest was on
    // stays beneath it.
    expect(nav().calls).toEqual([{ method: 'forward', path: '/login' }]);
    expect(TestBed.inject(FakeInAppBrowser).opened).toEqual([]);
  });

  // Written out here instead of imported, so a change to the shared wording has to be made in the
  // test as well.
  const shareMessage = 'Download this free Torvanel Directory. Click on link below :';

  // The web row expects the Android link: every platform other than 'ios' shares that one.
  it.each([
    ['ios', 'storeLinkIos'],
    ['android', 'storeLinkAndroid'],
    ['web', 'storeLinkAndroid'],
  ] as const)('SHARE LINK on %s shares the message with %s', async (platform, link) => {
    const menu = await render();
    // Can be set after rendering because the platform is read when the entry is chosen.
    TestBed.inject(FakeDeviceShell).platform = platform;
    await menu.choose('SHARE LINK');
    expect(TestBed.inject(FakeSharing).calls).toEqual([
      { method: 'share', message: shareMessage, link: urls()[link] },
    ]);
  });

  // Rows pair an outcome of the share with the toasts expected from it. Dismissing the sheet is a
  // normal outcome, so it yields neither a toast nor a console line.
  it.each([
    ['handed to a share sheet', 'shared', []],
    ['copied to the clipboard', 'copied', [{ message: 'Link copied', duration: 2000 }]],
    ['closed without choosing', 'dismissed', []],
  ] as const)('SHARE LINK %s: a toast only for the copy', async (_, outcome, toasts) => {
    const menu = await render();
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.inject(FakeSharing).shareOutcome = outcome;
    await menu.choose('SHARE LINK');
    // The share is not awaited by the menu, so its outcome is handled in a later microtask. A
    // zero-delay timer fires after those have run; without it, an empty toast list could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(TestBed.inject(FakeDialogs).toasts.map((t) => t.options)).toEqual(toasts);
    expect(failures).not.toHaveBeenCalled();
  });

  it('SHARE LINK that can neither share nor copy writes the console line and no toast', async () => {
    const menu = await render();
    const failure = new Error('This browser can neither share nor copy');
    // Makes the share reject, which takes the error branch and not the outcome branch. The same
    // Error object is expected in the console call.
    vi.spyOn(TestBed.inject(FakeSharing), 'share').mockRejectedValue(failure);
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await menu.choose('SHARE LINK');
    await new Promise((resolve) => setTimeout(resolve));
    expect(failures).toHaveBeenCalledWith(failure);
    expect(TestBed.inject(FakeDialogs).toasts).toEqual([]);
  });

  describe('header', () => {
    it('a guest sees "Welcome Guest" and Login, which pushes the login screen', async () => {
      const menu = await render();
      expect(menu.host.textContent).toContain('Welcome Guest');
      await menu.tap('Login');
      expect(nav().calls).toEqual([{ method: 'forward', path: '/login' }]);
    });

    // The two rows cover both states of the header: no stored values give a guest with Login, and
    // ASHA gives a member with Logout.
    it.each([
      ['Login', {}],
      ['Logout', ASHA],
    ])('writes %s as it stands, not upper-cased as buttons are', async (text, stored) => {
      const menu = await render({ stored });
      const button = [...menu.host.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === text,
      )!;
      // Reads the computed style because the button's text content stays the same whether or not
      // CSS shows it in capitals.
      expect(getComputedStyle(button).textTransform).toBe('none');
    });

    it('a restored member online: name and photo; a photo that fails gives the placeholder', async () => {
      const menu = await render({ stored: ASHA });
      expect(menu.host.textContent).toContain('Asha');
      expect(menu.photo()?.getAttribute('src')).toBe('http://site.example/download/member/a.svg');
      // Simulates a failed load by sending the event to the image itself, as a browser does; error
      // events on images do not bubble.
      menu.photo()!.dispatchEvent(new Event('error'));
      await menu.fixture.whenStable();
      expect(menu.photo()?.getAttribute('src')).toBe('assets/image/profile.png');
    });

    it('offline at start shows the placeholder until a member logs in during this run', async () => {
      // Asha is restored from storage, yet the placeholder appears because the run began without a
      // network.
      const menu = await render({ network: 'none', stored: ASHA });
      expect(menu.photo()?.getAttribute('src')).toBe('assets/image/profile.png');
      await TestBed.inject(Session).signIn({
        fname: 'Ravi',
        image_name: 'host/download/member/r.svg',
        native: 'Kanpur',
        mem_id: '7',
      });
      await menu.fixture.whenStable();
      expect(menu.host.textContent).toContain('Ravi');
      expect(menu.photo()?.getAttribute('src')).toBe('http://host/download/member/r.svg');
    });

    it('Logout removes every stored value and shows the guest at once, on the same screen', async () => {
      // The additional key proves that logging out empties the whole storage and not just the
      // session's own keys; afterwards the one pair left is IsLogin with 'false'.
      const menu = await render({ stored: { ...ASHA, anotherKey: 'another value' } });
      await menu.tap('Logout');
      // Logging out goes through asynchronous storage, so the test polls until the guest header
      // appears before it inspects what is left.
      await vi.waitFor(() => expect(menu.host.textContent).toContain('Welcome Guest'));
      expect([...TestBed.inject(FakeKeyValueStorage).values]).toEqual([['IsLogin', 'false']]);
      expect(menu.host.textContent).toContain('Login');
      expect(nav().calls).toEqual([]);
    });

    it('offers "Install app" only while the browser offers it; a tap shows its dialog once', async () => {
      const menu = await render();
      // A function, because the button comes and goes: it is absent at first, present after
      // offer() and absent again after the tap.
      const installButton = () =>
        [...menu.host.querySelectorAll('ion-button')].find(
          (b) => b.textContent?.trim() === 'Install app',
        );
      expect(installButton()).toBeUndefined();

      TestBed.inject(FakeInstallPrompt).offer();
      await menu.fixture.whenStable();
      await menu.tap('Install app');
      expect(TestBed.inject(FakeInstallPrompt).prompts).toBe(1);
      expect(installButton()).toBeUndefined();
    });
  });
});
