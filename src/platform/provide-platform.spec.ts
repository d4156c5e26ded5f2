/*
 * Checks that providePlatform() picks the HTTP service by Capacitor.isNativePlatform(), looking
 * through the provider list without building an injector.
 */
import { ClassProvider, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { providePlatform } from './provide-platform';
import { BrowserServiceHttp, CapacitorServiceHttp, ServiceHttp } from './service-http';

describe('providePlatform', () => {
  afterEach(() => vi.restoreAllMocks());

  // A function, because providePlatform() asks for the platform once per call and the mock has to
  // be in place first.
  const serviceHttp = () =>
    (providePlatform() as Provider[]).find(
      (provider): provider is ClassProvider =>
        typeof provider === 'object' && 'provide' in provider && provider.provide === ServiceHttp,
    )?.useClass;

  it.each([
    ['in the browser, HTTP from the page', false, BrowserServiceHttp],
    ['on a phone, native HTTP', true, CapacitorServiceHttp],
  ])('reaches the service %s', (_, native, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(serviceHttp()).toBe(expected);
  });
});
