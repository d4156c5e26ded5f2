import { TestBed } from '@angular/core/testing';
import { USER_DOSYNC, USER_LOGIN } from '../../app/event-topics';
import { FakeAppEvents } from '../../platform/testing/fake-app-events';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeInAppBrowser } from '../../platform/testing/fake-in-app-browser';
import { FakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { FakeNavigation } from '../../platform/testing/fake-navigation';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { AppConfig } from '../../service/app-config';
import { LoginForm, LoginMember, ServiceAnswer } from '../../service/service-answers';
import { ServiceProvider } from '../../service/service-provider';
import { DashboardPage } from '../dashboard/dashboard.page';
import { LoginPage } from './login.page';

const member: LoginMember = {
  fname: 'Ravi',
  image_name: 'site.example/m/7.jpg',
  native: 'Kanpur',
  mem_id: '7',
};
const credentials: LoginForm = { txtusername: 'ravi', txtpassword: 's3cret!' };

describe('LoginPage', () => {
  let userlogin: ReturnType<typeof vi.fn<(user: LoginForm) => Promise<ServiceAnswer<LoginMember>>>>;
  let dialogs: FakeDialogs;
  let storage: FakeKeyValueStorage;
  let events: FakeAppEvents;
  let navigation: FakeNavigation;

  beforeEach(() => {
    userlogin = vi.fn();
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), { provide: ServiceProvider, useValue: { userlogin } }],
    });
    dialogs = TestBed.inject(FakeDialogs);
    storage = TestBed.inject(FakeKeyValueStorage);
    events = TestBed.inject(FakeAppEvents);
    navigation = TestBed.inject(FakeNavigation);
  });

  afterEach(() => vi.useRealTimers());

  const page = () => TestBed.createComponent(LoginPage).componentInstance;
  const alertTexts = () => dialogs.alerts.map((a) => a.options);

  it.each([
    ['both absent', 'Enter Your User Name', { txtusername: null, txtpassword: null }],
    ['both empty', 'Enter Your User Name', { txtusername: '', txtpassword: '' }],
    ['password only', 'Enter Your User Name', { txtusername: '', txtpassword: 'x' }],
    ['user name only', 'Enter Your Password', { txtusername: 'ravi', txtpassword: null }],
    ['user name, empty password', 'Enter Your Password', { txtusername: 'ravi', txtpassword: '' }],
  ])('%s: alerts "%s" once and sends nothing', async (_case, subTitle, form) => {
    await page().onSubmit(form);
    expect(alertTexts()).toEqual([{ title: 'Login failed!', subTitle, button: 'OK' }]);
    expect(userlogin).not.toHaveBeenCalled();
    expect(dialogs.loadings).toHaveLength(0);
  });

  it('counts blanks as filled and sends both values untrimmed', async () => {
    userlogin.mockResolvedValue({ success: false, msg: 'Invalid login' });
    await page().onSubmit({ txtusername: ' ', txtpassword: '  p ' });
    expect(userlogin).toHaveBeenCalledExactlyOnceWith({ txtusername: ' ', txtpassword: '  p ' });
  });

  it('on success writes the session in order, alerts, publishes "user:login" and only then pops', async () => {
    userlogin.mockResolvedValue({ success: true, msg: 'Welcome back', result: member });
    const atPublish: unknown[] = [];
    events.subscribe(USER_LOGIN, () =>
      atPublish.push({
        isLogin: storage.values.get('IsLogin'),
        alerts: dialogs.alerts.length,
        navCalls: navigation.calls.length,
      }),
    );

    await page().onSubmit(credentials);

    expect(storage.calls).toEqual([
      { method: 'set', key: 'username', value: 'Ravi' },
      { method: 'set', key: 'userimg', value: 'site.example/m/7.jpg' },
      { method: 'set', key: 'native', value: 'Kanpur' },
      { method: 'set', key: 'mem_id', value: '7' },
      { method: 'set', key: 'IsLogin', value: 'true' },
    ]);
    expect(alertTexts()).toEqual([
      { title: 'Login Successful!', subTitle: 'Welcome back', button: 'OK' },
    ]);
    expect(atPublish).toEqual([{ isLogin: 'true', alerts: 1, navCalls: 0 }]);
    expect(events.published).toEqual([USER_LOGIN]);
    expect(navigation.calls).toEqual([{ method: 'pop' }]);
  });

  it.each([false, 0, '0', undefined])(
    'on success %j stores IsLogin "false" and shows the message, staying put',
    async (success) => {
      userlogin.mockResolvedValue({ success, msg: 'Wrong password' });
      await page().onSubmit(credentials);
      expect(storage.calls).toEqual([{ method: 'set', key: 'IsLogin', value: 'false' }]);
      expect(alertTexts()).toEqual([
        { title: 'Login failed!', subTitle: 'Wrong password', button: 'OK' },
      ]);
      expect(events.published).toEqual([]);
      expect(navigation.calls).toEqual([]);
    },
  );

  it('on a failed request shows and writes nothing, and logs nothing of its own', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    userlogin.mockRejectedValue(new Error('offline'));
    await page().onSubmit(credentials);
    expect(dialogs.alerts).toHaveLength(0);
    expect(storage.calls).toEqual([]);
    expect(events.published).toEqual([]);
    expect(navigation.calls).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('shows "Please wait..." that goes away 2000 ms after it was shown, not with the answer', async () => {
    vi.useFakeTimers();
    userlogin.mockResolvedValue({ success: false, msg: 'Wrong password' });
    await page().onSubmit(credentials);
    const [loading] = dialogs.loadings;
    expect(loading.options).toEqual({ content: 'Please wait...', duration: 2000 });
    expect(dialogs.alerts).toHaveLength(1);
    vi.advanceTimersByTime(1999);
    expect(loading.dismissed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(loading.dismissedBy).toBe('timeout');
  });

  it('opens the registration page and publishes "user:dosync" only when it is closed', async () => {
    await page().registration();
    expect(TestBed.inject(FakeInAppBrowser).opened).toEqual([
      TestBed.inject(AppConfig).RegistrationUrl,
    ]);
    expect(events.published).toEqual([]);
    TestBed.inject(FakeInAppBrowser).close();
    expect(events.published).toEqual([USER_DOSYNC]);
    expect(navigation.calls).toEqual([]);
  });

  it('SKIP pushes a new dashboard over the login screen', async () => {
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    button(fixture.nativeElement, 'SKIP').click();
    await fixture.whenStable();
    expect(navigation.calls).toEqual([{ method: 'push', page: DashboardPage, params: undefined }]);
  });

  it('starts with absent values, so submitting the untouched form asks for the user name', async () => {
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(fixture.componentInstance.loginForm.value).toEqual({
      txtusername: null,
      txtpassword: null,
    });
    expect(
      host.querySelector('ion-input[formcontrolname="txtpassword"]')?.getAttribute('type'),
    ).toBe('password');
    host.querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
    expect(alertTexts()).toEqual([
      { title: 'Login failed!', subTitle: 'Enter Your User Name', button: 'OK' },
    ]);
  });
});

function button(host: HTMLElement, text: string): HTMLElement {
  const found = [...host.querySelectorAll('ion-button')].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!found) throw new Error(`No button "${text}"`);
  return found as HTMLElement;
}
