/*
 * Checks that both network services give the connection type synchronously and keep it current. A
 * mutable online variable backs navigator.onLine, and events dispatched on window announce its
 * changes. The Capacitor service runs over the plugin's own web implementation, so the whole path
 * from window event through plugin listener to signal is exercised.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';
import { NETWORK_PLUGIN } from './capacitor-plugins';
import { BrowserNetworkInfo, CapacitorNetworkInfo } from './network-info';

describe('BrowserNetworkInfo', () => {
  let online: boolean;

  beforeEach(() => {
    online = true;
    // The getter reads the variable on each access, so a test goes offline by assignment alone; no
    // event fires until the test dispatches one.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    TestBed.configureTestingModule({ providers: [BrowserNetworkInfo] });
  });

  afterEach(() => vi.restoreAllMocks());

  it('reads "none" at once when the browser starts offline', () => {
    online = false;
    expect(TestBed.inject(BrowserNetworkInfo).type).toBe('none');
  });

  it('follows the offline and online events', () => {
    const network = TestBed.inject(BrowserNetworkInfo);
    expect(network.type).toBe('unknown');

    online = false;
    window.dispatchEvent(new Event('offline'));
    expect(network.type).toBe('none');

    online = true;
    window.dispatchEvent(new Event('online'));
    expect(network.type).toBe('unknown');
  });

  // The type getter returns the signal's value without asking navigator.onLine again, so a flipped
  // flag stays unseen until an event runs the update.
  it('keeps the last value between events', () => {
    const network = TestBed.inject(BrowserNetworkInfo);
    online = false; // not yet reported by an event
    expect(network.type).toBe('unknown');
  });
});

describe('CapacitorNetworkInfo over the Network web implementation', () => {
  let online: boolean;

  beforeEach(() => {
    online = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  });

  afterEach(() => vi.restoreAllMocks());

  // Builds the service on demand, because its starting value is taken from navigator.onLine at
  // construction and a test may have to set online first.
  function networkInfo(): CapacitorNetworkInfo {
    TestBed.configureTestingModule({
      providers: [CapacitorNetworkInfo, { provide: NETWORK_PLUGIN, useValue: new NetworkWeb() }],
    });
    return TestBed.inject(CapacitorNetworkInfo);
  }

  it('reads "none" at once when the device starts offline, before the plugin answers', () => {
    online = false;
    expect(networkInfo().type).toBe('none');
  });

  it("takes the plugin's first answer, then every change it reports", async () => {
    const network = networkInfo();
    await vi.waitFor(() => expect(network.type).toBe('unknown'));

    online = false;
    window.dispatchEvent(new Event('offline'));
    expect(network.type).toBe('none');

    online = true;
    window.dispatchEvent(new Event('online'));
    expect(network.type).toBe('unknown');
  });

  it('a change reported before the first answer is not overwritten by that answer', async () => {
    const network = networkInfo();
    // The flag flips only after construction, when getStatus() has already been called. The event
    // sets changed, which makes the service drop the late answer.
    online = false;
    window.dispatchEvent(new Event('offline'));
    // The answer to getStatus() arrives after the event and must not count as newer.
    await new Promise((resolve) => setTimeout(resolve));
    expect(network.type).toBe('none');
  });
});
