/*
 * Binds the abstract platform classes to concrete ones, so that the rest of the app injects the
 * abstract class and never asks which platform it runs on. The platform is checked once per call,
 * and that one answer decides every phone or browser pair alike.
 */
import {
  EnvironmentProviders,
  ErrorHandler,
  Provider,
  Type,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppErrorHandler } from './app-error-handler';
import { BrowserContacts, CapacitorContacts, Contacts } from './contacts';
import { BrowserDeviceShell, CapacitorDeviceShell, DeviceShell } from './device-shell';
import { Dialogs, IonicDialogs } from './dialogs';
import { BrowserInstallPrompt, InstallPrompt, NoInstallPrompt } from './install-prompt';
import { BrowserInAppBrowser, CapacitorInAppBrowser, InAppBrowser } from './in-app-browser';
import {
  BrowserKeyValueStorage,
  CapacitorKeyValueStorage,
  KeyValueStorage,
} from './key-value-storage';
import { Navigation, RouterNavigation } from './navigation';
import { BrowserNetworkInfo, CapacitorNetworkInfo, NetworkInfo } from './network-info';
import { BrowserServiceHttp, CapacitorServiceHttp, ServiceHttp } from './service-http';
import { BrowserSharing, CapacitorSharing, Sharing } from './sharing';
import {
  BrowserStatusBarScheme,
  CapacitorStatusBarScheme,
  StatusBarScheme,
} from './status-bar-scheme';

/** One app-wide instance of every platform service: the Capacitor ones on a phone, else the browser's. */
export function providePlatform(): (Provider | EnvironmentProviders)[] {
  const native = Capacitor.isNativePlatform();
  // Phone class first, browser class second: both have the same type, so the compiler does not
  // notice a swap. On a phone, `pick(InstallPrompt, NoInstallPrompt, BrowserInstallPrompt)` yields
  // `useClass: NoInstallPrompt`. The class not picked is never constructed, so its field
  // initialisers, plugin injections included, do not run.
  const pick = <T>(token: abstract new () => T, phone: Type<T>, browser: Type<T>): Provider => ({
    provide: token,
    useClass: native ? phone : browser,
  });
  // Angular builds each of these on first injection, so listeners set up in a constructor, such as
  // those of `NetworkInfo`, start only then.
  return [
    pick(NetworkInfo, CapacitorNetworkInfo, BrowserNetworkInfo),
    pick(KeyValueStorage, CapacitorKeyValueStorage, BrowserKeyValueStorage),
    pick(InAppBrowser, CapacitorInAppBrowser, BrowserInAppBrowser),
    pick(Contacts, CapacitorContacts, BrowserContacts),
    pick(Sharing, CapacitorSharing, BrowserSharing),
    pick(DeviceShell, CapacitorDeviceShell, BrowserDeviceShell),
    pick(StatusBarScheme, CapacitorStatusBarScheme, BrowserStatusBarScheme),
    pick(InstallPrompt, NoInstallPrompt, BrowserInstallPrompt),
    pick(ServiceHttp, CapacitorServiceHttp, BrowserServiceHttp),
    { provide: Dialogs, useClass: IonicDialogs },
    // The same on phones and in the browser: Ionic's outlet handles Android's back button.
    { provide: Navigation, useClass: RouterNavigation },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    // Errors thrown in promise callbacks and timers reach the ErrorHandler too (no zone catches them).
    provideBrowserGlobalErrorListeners(),
  ];
}
