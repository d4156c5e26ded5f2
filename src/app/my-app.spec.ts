/*
 * Exercises the `MyApp` root component from start-up to its menu actions, with fakes in place of
 * network, storage, dialogs, navigation and browser. Each test calls `setUp` to prepare providers,
 * network type and stored values, then `start` to create the app and wait for its start-up; after
 * that it acts on the component or on a fake and reads what the fakes recorded. The `pulls`
 * counter stands for synchronisation: the replaced `PullSync` only adds one per run.
 */
import { TestBed } from '@angular/core/testing';
import { PullSync } from '../db/pull-sync';
import { provideTestDatabase } from '../db/testing/provide-test-database';
import { AboutusPage } from '../pages/aboutus/aboutus.page';
import { DashboardPage } from '../pages/dashboard/dashboard.page';
import { DevelopedbyPage } from '../pages/developedby/developedby.page';
import { DirectoryPage } from '../pages/directory/directory.page';
import { LoginPage } from '../pages/login/login.page';
import { FakeAppEvents } from '../platform/testing/fake-app-events';
import { FakeDeviceShell } from '../platform/testing/fake-device-shell';
import { FakeDialogs } from '../platform/testing/fake-dialogs';
import { FakeInAppBrowser } from '../platform/testing/fake-in-app-browser';
import { FakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { FakeNavigation } from '../platform/testing/fake-navigation';
import { FakeNetworkInfo } from '../platform/testing/fake-network-info';
import { FakeSharing } from '../platform/testing/fake-sharing';
import { providePlatformFakes } from '../platform/testing/provide-platform-fakes';
import { AppConfig } from '../service/app-config';
import { ServiceProvider } from '../service/service-provider';
import { MyApp } from './my-app';

describe('MyApp', () => {
  let pulls: number;

  // Has to come before `start`, because the app reads the network type and the stored session
  // while starting. Without options the app is online with an empty store.
  function setUp(options: { network?: string; stored?: Record<string, string> } = {}) {
    pulls = 0;
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTestDatabase(),
        { provide: PullSync, useValue: { run: () => pulls++ } },
        // The dashboard under the nav asks for advertisements; keep it quiet.
        {
          provide: ServiceProvider,
          useValue: { getadvertisedata: () => new Promise(() => undefined) },
        },
      ],
    });
    // The first `inject` fixes the providers, so it has to follow the configuration above. The app
    // later receives these same fake instances.
    TestBed.inject(FakeNetworkInfo).type = options.network ?? 'wifi';
    for (const [key, value] of Object.entries(options.stored ?? {}))
      TestBed.inject(FakeKeyValueStorage).values.set(key, value);
  }

  async function start() {
    const fixture = TestBed.createComponent(MyApp);
    const app = fixture.componentInstance;
    // `started` covers the start-up steps and `whenStable` the rendering that follows; only after
    // both does the page text show the restored session.
    await app.started;
    await fixture.whenStable();
    // `text` is a function so that each call reads the page as it is then, also after a later
    // change.
    return { fixture, app, text: () => (fixture.nativeElement as HTMLElement).textContent ?? '' };
  }

  // Looked up on each call, since every test has an injector of its own with new fakes.
  const dialogs = () => TestBed.inject(FakeDialogs);
  const storage = () => TestBed.inject(FakeKeyValueStorage);
  const nav = () => TestBed.inject(FakeNavigation);

  describe('start-up', () => {
    it('online: no alert, one pull, IsLogin initialised to "false", guest header', async () => {
      setUp();
      const { app, text } = await start();
      expect(dialogs().alerts).toHaveLength(0);
      expect(pulls).toBe(1);
      // The flag is kept as the text "false", not as a boolean, both in storage and in the
      // component.
      expect(storage().values.get('IsLogin')).toBe('false');
      expect(app.isLoginUser()).toBe('false');
      expect(app.isNetwork()).toBe(true);
      expect(text()).toContain('Welcome Guest');
    });

    it('offline: exactly one "No Network" alert and no pull', async () => {
      setUp({ network: 'none' });
      const { app } = await start();
      expect(dialogs().alerts.map((a) => a.options)).toEqual([
        { title: 'No Network', subTitle: 'No network connection', button: 'ok' },
      ]);
      expect(pulls).toBe(0);
      expect(app.isNetwork()).toBe(false);
    });

    it('pulls before the splash is hidden; status bar and splash wait for the platform', async () => {
      setUp();
      await start();
      const shell = TestBed.inject(FakeDeviceShell);
      // The pull has already run while the platform is still not ready. `runReady()` then fires
      // the waiting callbacks by hand, which makes the order visible without timers.
      expect([pulls, shell.statusBarStyled, shell.splashHidden]).toEqual([1, 0, 0]);
      shell.runReady();
      expect([shell.statusBarStyled, shell.splashHidden]).toEqual([1, 1]);
    });

    it('restores a session from an earlier run; offline it shows the placeholder photo', async () => {
      setUp({
        network: 'none',
        stored: {
          IsLogin: 'true',
          username: 'Asha',
          userimg: 'site.example/download/member/a.svg',
          mem_id: '42',
        },
      });
      const { app, text } = await start();
      expect(app.isLoginUser()).toBe('true');
      expect(text()).toContain('Asha');
      expect(app.LoginId()).toBe('42');
      // A photo address is stored, but offline it could not be loaded, so the bundled picture is
      // used instead.
      expect(app.headerPhoto()).toBe('assets/image/profile.png');
    });
  });

  describe('events and session', () => {
    it('"user:dosync" while offline shows the alert although no entry was touched', async () => {
      setUp({ network: 'wifi' });
      await start();
      // Changed after an online start, so the alert can only come from a check made when the event
      // arrives. The one pull counted below is that of the start-up.
      TestBed.inject(FakeNetworkInfo).type = 'none';
      TestBed.inject(FakeAppEvents).publish('user:dosync');
      expect(dialogs().alerts.map((a) => a.options.title)).toEqual(['No Network']);
      expect(pulls).toBe(1);
    });

    it('"user:login" re-reads the session and switches to the member photo even after an offline start', async () => {
      setUp({ network: 'none' });
      const { app, fixture } = await start();
      // Written straight to the store, as a login would leave it; the app learns of it only
      // through the event.
      storage().values.set('IsLogin', 'true');
      storage().values.set('username', 'Ravi');
      storage().values.set('userimg', 'host/download/member/r.svg');
      TestBed.inject(FakeAppEvents).publish('user:login');
      await fixture.whenStable();
      // `publish` does not wait for the session to be read again, so the name is polled for.
      await vi.waitFor(() => expect(app.username()).toBe('Ravi'));
      expect(app.isLoginUser()).toBe('true');
      expect(app.headerPhoto()).toBe('http://host/download/member/r.svg');
    });

    it('Logout removes every stored value (the search hand-over too) and shows the guest at once', async () => {
      setUp({
        stored: { IsLogin: 'true', username: 'Asha', mem_id: '7', Memberdata: '[{"mem_id":"1"}]' },
      });
      const { app, fixture, text } = await start();
      await app.Logout();
      await fixture.whenStable();
      // Everything goes, `Memberdata` included, and the flag is written anew as "false", the same
      // state a first start leaves.
      expect([...storage().values.entries()]).toEqual([['IsLogin', 'false']]);
      expect(text()).toContain('Welcome Guest');
      // Logging out does not move the user to another screen.
      expect(nav().calls).toEqual([]);
    });
  });

  describe('side menu', () => {
    // The mark is spread over the page list and three separate colour fields. Collecting them all
    // shows an old mark that was not cleared as a second title in the result.
    const highlighted = (app: MyApp) => [
      ...app
        .pages()
        .filter((p) => p.color === 'danger')
        .map((p) => p.title),
      ...(app.colorabout() === 'danger' ? ['ABOUT US'] : []),
      ...(app.colorprivacy() === 'danger' ? ['PRIVACY POLICY'] : []),
      ...(app.colordevelopby() === 'danger' ? ['DEVELOPED BY'] : []),
    ];

    it('shows the twelve entries in order, upper-cased, with DASHBOARD highlighted', async () => {
      setUp();
      const { fixture } = await start();
      const items = [
        ...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu ion-item'),
      ];
      expect(items.map((item) => item.textContent?.trim())).toEqual([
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
      // Taken from the rendered items rather than from the component's state, accepting the colour
      // either as an attribute or as the class Ionic sets for it.
      const highlighted = items.filter(
        (item) =>
          item.getAttribute('color') === 'danger' || item.classList.contains('ion-color-danger'),
      );
      expect(highlighted.map((item) => item.textContent?.trim())).toEqual(['DASHBOARD']);
    });

    // Each row holds a name, the entries chosen in turn and the titles highlighted at the end. In
    // the fifth row, for example, DEVELOPED BY is marked first and has to lose the mark when a
    // page from the list is opened.
    it.each([
      ['start', [], ['Dashboard']],
      ['ABOUT US', ['about'], ['ABOUT US']],
      ['ABOUT US then DEVELOPED BY', ['about', 'developby'], ['DEVELOPED BY']],
      ['PRIVACY POLICY', ['privacy'], ['PRIVACY POLICY']],
      [
        'DEVELOPED BY then Torvanel Directory',
        ['developby', 'Torvanel Directory'],
        ['Torvanel Directory'],
      ],
      ['Dashboard chosen twice', ['Dashboard', 'Dashboard'], ['Dashboard']],
      [
        'SHARE LINK, SYNC DATA, EDIT PROFILE keep it',
        ['about', 'share', 'sync', 'edit'],
        ['ABOUT US'],
      ],
    ])('highlights exactly one entry: %s', async (_case, choices, expected) => {
      setUp();
      const { app } = await start();
      // Short words stand for the entries with a method of their own; any other word is looked up
      // as a page title, and a misspelt one would break the test at `openPage`.
      for (const choice of choices) {
        if (choice === 'about') app.gotoaboutus();
        else if (choice === 'privacy') app.goprivacy();
        else if (choice === 'developby') app.godevelopby();
        else if (choice === 'share') app.doShareLink();
        else if (choice === 'sync') app.doSync();
        else if (choice === 'edit') app.gotoeditprofile();
        else app.openPage(app.pages().find((p) => p.title === choice)!);
      }
      expect(highlighted(app)).toEqual(expected);
    });

    it('entries set the root to a new screen; privacy opens over the current screen', async () => {
      setUp();
      const { app } = await start();
      // Index 1 is the directory and index 0 the dashboard, following the menu order.
      app.openPage(app.pages()[1]);
      app.openPage(app.pages()[0]);
      app.openPage(app.pages()[0]);
      app.gotoaboutus();
      app.godevelopby();
      app.goprivacy();
      // A call other than `setRoot` would appear as false and fail the comparison. Dashboard is
      // listed twice because choosing the current screen again sets the root again, and privacy is
      // absent because it goes to the in-app browser.
      expect(nav().calls.map((c) => c.method === 'setRoot' && c.page)).toEqual([
        DirectoryPage,
        DashboardPage,
        DashboardPage,
        AboutusPage,
        DevelopedbyPage,
      ]);
      expect(TestBed.inject(FakeInAppBrowser).opened).toEqual([
        TestBed.inject(AppConfig).PrivacyPolicyUrl,
      ]);
    });

    it('EDIT PROFILE logged in opens the member page and syncs when it closes', async () => {
      setUp({ stored: { IsLogin: 'true', mem_id: '42' } });
      const { app } = await start();
      app.gotoeditprofile();
      const browser = TestBed.inject(FakeInAppBrowser);
      // The member's id is appended directly to the configured address.
      expect(browser.opened).toEqual([TestBed.inject(AppConfig).EditProfileUrl + '42']);
      // Still only the start-up pull: opening the page does not sync. Closing it does, which
      // brings in what was changed there and raises the count to 2.
      expect(pulls).toBe(1);
      browser.close();
      expect(pulls).toBe(2);
    });

    it('EDIT PROFILE logged out asks to log in and pushes the login screen', async () => {
      setUp();
      const { app } = await start();
      app.gotoeditprofile();
      // Nothing is stored, so the app counts as logged out: the alert and the login screen both
      // come, and the browser stays closed.
      expect(dialogs().alerts.map((a) => a.options)).toEqual([
        { title: 'Login Alert!', subTitle: 'Please Login First', button: 'OK' },
      ]);
      expect(nav().calls).toEqual([{ method: 'push', page: LoginPage, params: undefined }]);
      expect(TestBed.inject(FakeInAppBrowser).opened).toEqual([]);
    });

    // The second value names the `AppConfig` field with the store link for that platform; null
    // means that nothing is shared.
    it.each([
      ['ios', 'StoreLinkIos'],
      ['android', 'StoreLinkAndroid'],
      ['web', null],
    ] as const)('SHARE LINK on %s', async (platform, link) => {
      setUp();
      const { app } = await start();
      // Set after the start, which works only because the platform is read when the entry is
      // chosen.
      TestBed.inject(FakeDeviceShell).platform = platform;
      app.doShareLink();
      const config = TestBed.inject(AppConfig);
      expect(TestBed.inject(FakeSharing).calls).toEqual(
        link
          ? [
              {
                method: 'share',
                message: 'Download this free Torvanel Directory. Click on link below :',
                link: config[link],
              },
            ]
          : [],
      );
    });
  });
});
