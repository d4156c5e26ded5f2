/*
 * Drives the login screen through submitting, waiting, answering and leaving, and observes its
 * effects through recording fakes. The community service is a stub whose answer each test chooses,
 * while the real Session runs, so its storage writes can be checked. Tests of the login logic call
 * onSubmit directly; those about buttons or the untouched form render the template first. Several
 * tests capture state at the moment of a call, because the order of dismissing, storing, alerting
 * and navigating matters as much as the end result.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeInAppBrowser } from '../../platform/testing/fake-in-app-browser';
import { FakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { FakeNavigation } from '../../platform/testing/fake-navigation';
import { FakeNetworkInfo } from '../../platform/testing/fake-network-info';
import { provideTestDatabase } from '../../db/testing/provide-test-database';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { CommunityService } from '../../community/community-service';
import { LoginForm, LoginMember, ServiceAnswer } from '../../community/service-answers';
import { SiteUrls } from '../../settings/site-urls';
import { Session } from '../../session/session';
import { DirectorySync, NOTHING_TO_DO } from '../../sync/directory-sync';
import { LoginPage } from './login.page';

/**
 * Each field ends up under a storage key of a different name in places: `fname` is stored as
 * 'username' and `image_name` as 'userimg'.
 */
const member: LoginMember = {
  fname: 'Ravi',
  image_name: 'site.example/m/7.jpg',
  native: 'Kanpur',
  mem_id: '7',
};
/**
 * Both values are filled, so onSubmit passes its two checks and reaches the service.
 */
const credentials: LoginForm = { txtusername: 'ravi', txtpassword: 's3cret!' };

describe('LoginPage', () => {
  let login: ReturnType<typeof vi.fn<(user: LoginForm) => Promise<ServiceAnswer<LoginMember>>>>;
  let dialogs: FakeDialogs;
  let storage: FakeKeyValueStorage;
  let runs: MockInstance<DirectorySync['run']>;
  let navigation: FakeNavigation;

  beforeEach(() => {
    // A new stub has no answer of its own. A test that gets past the field checks must set one
    // first, since onSubmit calls `.catch` on what login returns.
    login = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTestDatabase(),
        { provide: CommunityService, useValue: { login } },
      ],
    });
    dialogs = TestBed.inject(FakeDialogs);
    storage = TestBed.inject(FakeKeyValueStorage);
    // Just `run` is replaced, so no real synchronisation starts. The network check in front of it,
    // syncIfOnline, stays real and decides whether this spy is reached.
    runs = vi.spyOn(TestBed.inject(DirectorySync), 'run').mockResolvedValue(NOTHING_TO_DO);
    navigation = TestBed.inject(FakeNavigation);
  });

  // Restores the clock here rather than in the one test that fakes it, so a failed expectation
  // there cannot leave later tests on fake time.
  afterEach(() => vi.useRealTimers());

  // The instance is enough for these tests because onSubmit takes the values as an argument and
  // does not read `loginForm`.
  const page = () => TestBed.createComponent(LoginPage).componentInstance;
  const alertTexts = () => dialogs.alerts.map((a) => a.options);

  // The user name is checked first and each check returns at once, so two missing values still
  // give one alert. Both checks come before the indicator is shown, hence no loading either.
  it.each([
    ['both absent', 'Enter Your User Name', { txtusername: null, txtpassword: null }],
    ['both empty', 'Enter Your User Name', { txtusername: '', txtpassword: '' }],
    ['password only', 'Enter Your User Name', { txtusername: '', txtpassword: 'x' }],
    ['user name only', 'Enter Your Password', { txtusername: 'ravi', txtpassword: null }],
    ['user name, empty password', 'Enter Your Password', { txtusername: 'ravi', txtpassword: '' }],
  ])('%s: alerts "%s" once and sends nothing', async (_case, subTitle, form) => {
    await page().onSubmit(form);
    expect(alertTexts()).toEqual([{ title: 'Login failed!', subTitle, button: 'OK' }]);
    expect(login).not.toHaveBeenCalled();
    expect(dialogs.loadings).toHaveLength(0);
  });

  // The checks test for falsy values, and ' ' is truthy. The refusal is there just to let the
  // submission finish.
  it('counts blanks as filled and sends both values untrimmed', async () => {
    login.mockResolvedValue({ success: false, msg: 'Invalid login' });
    await page().onSubmit({ txtusername: ' ', txtpassword: '  p ' });
    expect(login).toHaveBeenCalledExactlyOnceWith({ txtusername: ' ', txtpassword: '  p ' });
  });

  it('on success stores the session, alerts, shows the member in the session and only then goes back', async () => {
    login.mockResolvedValue({ success: true, msg: 'Welcome back', result: member });
    const session = TestBed.inject(Session);
    const atBack: unknown[] = [];
    // Replacing `back` records what was already true when it was called. Looking after onSubmit
    // has finished could not tell whether the alert and the session came before or after the
    // navigation.
    vi.spyOn(navigation, 'back').mockImplementation(async () => {
      atBack.push({ member: session.member()?.firstName, alerts: dialogs.alerts.length });
    });

    await page().onSubmit(credentials);

    // The comparison includes the order: the member's details are written before 'IsLogin', and
    // that flag is the text 'true', not a boolean.
    expect(storage.calls.filter((c) => c.method === 'set')).toEqual([
      { method: 'set', key: 'username', value: 'Ravi' },
      { method: 'set', key: 'userimg', value: 'site.example/m/7.jpg' },
      { method: 'set', key: 'native', value: 'Kanpur' },
      { method: 'set', key: 'mem_id', value: '7' },
      { method: 'set', key: 'IsLogin', value: 'true' },
    ]);
    expect(alertTexts()).toEqual([
      { title: 'Login Successful!', subTitle: 'Welcome back', button: 'OK' },
    ]);
    expect(atBack).toEqual([{ member: 'Ravi', alerts: 1 }]);
  });

  // The text '0' is truthy in JavaScript, so a plain truthiness test of `success` would let it in.
  // `undefined` covers an answer that lacks the field.
  it.each([false, 0, '0', undefined])(
    'on success %j stores IsLogin "false" and shows the message, staying put',
    async (success) => {
      login.mockResolvedValue({ success, msg: 'Wrong password' });
      await page().onSubmit(credentials);
      expect(storage.calls.filter((c) => c.method === 'set')).toEqual([
        { method: 'set', key: 'IsLogin', value: 'false' },
      ]);
      expect(alertTexts()).toEqual([
        { title: 'Login failed!', subTitle: 'Wrong password', button: 'OK' },
      ]);
      expect(TestBed.inject(Session).member()).toBeNull();
      expect(navigation.calls).toEqual([]);
    },
  );

  it('on a failed request shows and writes nothing, and logs nothing of its own', async () => {
    // The stubbed service logs nothing, so a call recorded here could come just from the page's
    // side. In the running app the service client reports the failure itself.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    login.mockRejectedValue(new Error('offline'));
    await page().onSubmit(credentials);
    expect(dialogs.alerts).toHaveLength(0);
    // Not even 'IsLogin' is written: a request that failed says nothing about the credentials,
    // unlike a refusal, which stores 'false'.
    expect(storage.calls).toEqual([]);
    expect(navigation.calls).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it.each([
    [
      'a successful login',
      { success: true, msg: 'Welcome back', result: member },
      'Login Successful!',
    ],
    ['a refused login', { success: false, msg: 'Wrong password' }, 'Login failed!'],
  ])('on %s "Please wait..." is gone before the answer is shown', async (_case, answer, title) => {
    login.mockResolvedValue(answer);
    const loadingAtAlert: unknown[] = [];
    // Bound before the spy is installed; calling `dialogs.alert` inside the replacement would call
    // the replacement again without end.
    const alert = dialogs.alert.bind(dialogs);
    vi.spyOn(dialogs, 'alert').mockImplementation((options) => {
      // Copies the dismissal state at the time of the alert. The expected [['caller']] means one
      // alert, with one indicator already dismissed by the page.
      loadingAtAlert.push(dialogs.loadings.map((l) => l.dismissedBy));
      return alert(options);
    });

    await page().onSubmit(credentials);

    expect(dialogs.loadings.map((l) => l.options)).toEqual([
      { content: 'Please wait...', duration: 2000 },
    ]);
    expect(alertTexts().map((a) => a.title)).toEqual([title]);
    expect(loadingAtAlert).toEqual([['caller']]);
  });

  it('on a failed request "Please wait..." goes as soon as the request has failed', async () => {
    let fail!: (error: Error) => void;
    // A promise runs its executor at once, so `fail` is assigned before onSubmit is called, which
    // is what the `!` on its declaration relies on.
    login.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    const submitted = page().onSubmit(credentials);
    await Promise.resolve();
    expect(dialogs.loadings.map((l) => l.dismissed)).toEqual([false]);
    fail(new Error('offline'));
    // This resolves rather than rejects, because onSubmit turns the failure into an undefined
    // answer and returns after dismissing the indicator.
    await submitted;
    expect(dialogs.loadings.map((l) => l.dismissedBy)).toEqual(['caller']);
  });

  it('without an answer "Please wait..." still goes 2000 ms after it was shown', async () => {
    // Must precede onSubmit, or the indicator's 2000 ms timer would be started on the real clock
    // and advancing the fake one would not reach it.
    vi.useFakeTimers();
    login.mockReturnValue(new Promise(() => undefined));
    // Not awaited, since the login promise never settles and onSubmit stays suspended on it. That
    // is also why no alert appears after the timeout.
    void page().onSubmit(credentials);
    await vi.advanceTimersByTimeAsync(1999);
    const [loading] = dialogs.loadings;
    expect(loading.dismissed).toBe(false);
    // 1999 + 1 reaches exactly 2000 ms, which fixes the limit from both sides.
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.dismissedBy).toBe('timeout');
    expect(dialogs.alerts).toEqual([]);
  });

  it.each([
    ['online', 'wifi', 1, []],
    ['offline', 'none', 0, ['No Network']],
  ])(
    'opens the registration page; closing it %s syncs %i times and alerts %j',
    async (_case, network, syncs, alerts) => {
      const fixture = TestBed.createComponent(LoginPage);
      await fixture.whenStable();
      button(fixture.nativeElement, 'Registration').click();
      const browser = TestBed.inject(FakeInAppBrowser);
      expect(browser.opened).toEqual([TestBed.inject(SiteUrls).registrationUrl]);
      expect(runs).not.toHaveBeenCalled();
      // Set after the page was opened and before it is closed, so the outcome shows that the
      // network is judged at closing time.
      TestBed.inject(FakeNetworkInfo).type = network;
      browser.close();
      // Read straight after `close` without waiting, so the sync has to start, or the alert
      // appear, within the closing callback itself.
      expect(runs).toHaveBeenCalledTimes(syncs);
      expect(dialogs.alerts.map((a) => a.options.title)).toEqual(alerts);
      expect(navigation.calls).toEqual([]);
    },
  );

  it('SKIP pushes a new dashboard over the login screen', async () => {
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    button(fixture.nativeElement, 'SKIP').click();
    await fixture.whenStable();
    expect(navigation.calls).toEqual([{ method: 'forward', path: '/dashboard' }]);
  });

  it('starts with absent values, so submitting the untouched form asks for the user name', async () => {
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Bracket access reaches the protected field. The values are null rather than '', and both
    // count as missing in onSubmit.
    expect(fixture.componentInstance['loginForm'].value).toEqual({
      txtusername: null,
      txtpassword: null,
    });
    expect(
      host.querySelector('ion-input[formcontrolname="txtpassword"]')?.getAttribute('type'),
    ).toBe('password');
    // Submits through the template, so this also covers the form's wiring to onSubmit, which the
    // direct calls above bypass.
    host.querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
    expect(alertTexts()).toEqual([
      { title: 'Login failed!', subTitle: 'Enter Your User Name', button: 'OK' },
    ]);
  });
});

/**
 * Matches the whole trimmed text, not a part of it. Throwing with the wanted text makes a renamed
 * button easier to trace than a null error at the click.
 */
function button(host: HTMLElement, text: string): HTMLElement {
  const found = [...host.querySelectorAll('ion-button')].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!found) throw new Error(`No button "${text}"`);
  return found as HTMLElement;
}
