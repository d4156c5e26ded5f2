import { TestBed } from '@angular/core/testing';
import { BrowserNetworkInfo } from './network-info';

describe('BrowserNetworkInfo', () => {
  let online: boolean;

  beforeEach(() => {
    online = true;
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

  it('keeps the last value between events', () => {
    const network = TestBed.inject(BrowserNetworkInfo);
    online = false; // not yet reported by an event
    expect(network.type).toBe('unknown');
  });
});
