/*
 * Builds the provider list that puts the fakes in place of the platform services in a test's
 * injector. Each service is paired with its fake by one local helper, and the pairs are flattened
 * into a single list.
 */
import { Provider, Type } from '@angular/core';
import { Contacts } from '../contacts';
import { DeviceShell } from '../device-shell';
import { Dialogs } from '../dialogs';
import { InAppBrowser } from '../in-app-browser';
import { InstallPrompt } from '../install-prompt';
import { KeyValueStorage } from '../key-value-storage';
import { Navigation } from '../navigation';
import { NetworkInfo } from '../network-info';
import { ServiceHttp } from '../service-http';
import { Sharing } from '../sharing';
import { StatusBarScheme } from '../status-bar-scheme';
import { FakeContacts } from './fake-contacts';
import { FakeDeviceShell } from './fake-device-shell';
import { FakeDialogs } from './fake-dialogs';
import { FakeInAppBrowser } from './fake-in-app-browser';
import { FakeInstallPrompt } from './fake-install-prompt';
import { FakeKeyValueStorage } from './fake-key-value-storage';
import { FakeNavigation } from './fake-navigation';
import { FakeNetworkInfo } from './fake-network-info';
import { FakeServiceHttp } from './fake-service-http';
import { FakeSharing } from './fake-sharing';
import { FakeStatusBarScheme } from './fake-status-bar-scheme';

/** Every platform service as its fake, injectable both as the fake and as the service. */
export function providePlatformFakes(): Provider[] {
  // `useExisting` makes the service token an alias of the fake's own entry, so `inject(Sharing)`
  // and `inject(FakeSharing)` give the same object and a test reads the calls the code under test
  // made. With `useClass` the two tokens would get separate instances, and the test's one would
  // stay empty.
  const fake = <T>(token: abstract new () => T, fakeClass: Type<T>): Provider[] => [
    fakeClass,
    { provide: token, useExisting: fakeClass },
  ];
  // For a repeated token Angular takes the last provider, so a test's own replacement has to come
  // after this list.
  return [
    ...fake(NetworkInfo, FakeNetworkInfo),
    ...fake(KeyValueStorage, FakeKeyValueStorage),
    ...fake(Dialogs, FakeDialogs),
    ...fake(Navigation, FakeNavigation),
    ...fake(InAppBrowser, FakeInAppBrowser),
    ...fake(Contacts, FakeContacts),
    ...fake(Sharing, FakeSharing),
    ...fake(DeviceShell, FakeDeviceShell),
    ...fake(StatusBarScheme, FakeStatusBarScheme),
    ...fake(InstallPrompt, FakeInstallPrompt),
    ...fake(ServiceHttp, FakeServiceHttp),
  ];
}
