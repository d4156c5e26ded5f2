/*
 * Tests the credits card and the contact page that opens over it, with a fake network and a fake
 * in-app browser. A shared helper sets the connection, creates the page and hands back its parts,
 * including the fake network, so that a test can change the connection while the page stays open.
 * The contact address is replaced through the deployment settings, which shows that the page takes
 * it from there.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { WEB_SETTINGS } from '../../settings/built-in-settings';
import { DEPLOYMENT_SETTINGS } from '../../settings/load-settings';
import { FakeInAppBrowser } from '../../platform/testing/fake-in-app-browser';
import { FakeNetworkInfo } from '../../platform/testing/fake-network-info';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { DevelopedByPage } from './developed-by.page';
import { CREDITS } from './credits';

const CONTACT_PAGE = 'https://developer.example/contact?app=torvanel';

describe('DevelopedByPage', () => {
  let logged: MockInstance<typeof console.log>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [DevelopedByPage],
      providers: [
        providePlatformFakes(),
        {
          provide: DEPLOYMENT_SETTINGS,
          useValue: { ...WEB_SETTINGS, developerContactUrl: CONTACT_PAGE },
        },
      ],
    });
    // Records the line the page's constructor logs and keeps it out of the test output, so it has
    // to stand before the page is created.
    logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // console.log is shared by the whole process, so the real function is put back after each test.
  afterEach(() => logged.mockRestore());

  async function open(network: string) {
    const networkInfo = TestBed.inject(FakeNetworkInfo);
    // Set before the component exists, because the constructor logs the type and the first opening
    // happens as soon as the view is ready.
    networkInfo.type = network;
    const component = TestBed.createComponent(DevelopedByPage);
    await component.whenStable();
    const host = component.nativeElement as HTMLElement;
    const browser = TestBed.inject(FakeInAppBrowser);
    // The list of opened addresses is taken once here; the tests that tap later rely on the fake
    // adding to this same array.
    return {
      host,
      network: networkInfo,
      opened: browser.opened,
      closePage: () => browser.close(),
      // Read anew at each call, with runs of white space folded into one space, so that line
      // breaks in the template do not matter.
      texts: () =>
        [...host.querySelectorAll('.card > *')].map((e) => [
          e.localName,
          e.textContent!.replace(/\s+/g, ' ').trim(),
        ]),
    };
  }

  it('shows the card: logo, the credit line, firm and city, contact person, phone, mail link, website', async () => {
    const screen = await open('none');
    expect(screen.host.querySelector('ion-title')!.textContent!.trim()).toBe('Developed By');
    expect(screen.texts()).toEqual([
      ['img', ''],
      ['p', 'This application is developed by'],
      ['hr', ''],
      ['h2', `${CREDITS.firm}, ${CREDITS.city}`],
      ['h3', CREDITS.contactPerson],
      ['hr', ''],
      ['p', `Contact : ${CREDITS.phone}`],
      ['p', `Email : ${CREDITS.email}`],
      ['p', `Website : ${CREDITS.website}`],
    ]);
    expect(screen.host.querySelector('.card img')!.getAttribute('src')).toBe(CREDITS.logo);
    const links = [...screen.host.querySelectorAll('.card a')];
    // The mail address is a real link, while the website's anchor has no href and therefore yields
    // null.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['mailto:' + CREDITS.email, null]);
  });

  it.each([
    ['wifi', [CONTACT_PAGE]],
    ['cellular', [CONTACT_PAGE]],
    ['none', []],
  ])('%s: the contact page opens when the view has loaded: %j', async (network, opened) => {
    const screen = await open(network);
    expect(logged).toHaveBeenCalledWith('Network Type : ' + network);
    // Nothing has been tapped yet, so the one address online comes from the view's own loading.
    expect(screen.opened).toEqual(opened);
  });

  it('online, every tap on the content opens the page again once it was closed', async () => {
    const screen = await open('wifi');
    screen.closePage();
    // A tap on an element deep in the card counts because the click bubbles up to the handler.
    (screen.host.querySelector('.card .person') as HTMLElement).click();
    screen.closePage();
    screen.host
      .querySelector('ion-content')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // One opening from loading the view and one from each of the two taps make three.
    expect(screen.opened).toEqual([CONTACT_PAGE, CONTACT_PAGE, CONTACT_PAGE]);
  });

  it('offline, taps do nothing; once the device is online the next tap opens the page', async () => {
    const screen = await open('none');
    const card = screen.host.querySelector('.card') as HTMLElement;
    card.click();
    card.click();
    expect(screen.opened).toEqual([]);
    expect(screen.host.querySelector('.card')).not.toBeNull();
    // The page is not created again: it asks for the connection at every tap, so the change takes
    // effect with the next one. The two earlier taps are not made up for, which leaves a single
    // opening.
    screen.network.type = 'wifi';
    card.click();
    expect(screen.opened).toEqual([CONTACT_PAGE]);
  });
});
