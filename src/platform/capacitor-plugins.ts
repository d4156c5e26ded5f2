import { InjectionToken } from '@angular/core';
import { Contacts, ContactsPlugin } from '@capacitor-community/contacts';
import { Browser, BrowserPlugin } from '@capacitor/browser';
import { CapacitorHttp } from '@capacitor/core';
import { FileTransfer, FileTransferPlugin } from '@capacitor/file-transfer';
import { Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { Network, NetworkPlugin } from '@capacitor/network';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { Share, SharePlugin } from '@capacitor/share';
import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, StatusBarPlugin } from '@capacitor/status-bar';

// The Capacitor plugins the phone implementations speak to, as tokens: the app gets the
// plugins themselves, a test the plugin's web implementation or a recording stand-in.

const plugin = <T extends object>(name: string, instance: T) =>
  new InjectionToken<T>(`${name} plugin`, {
    providedIn: 'root',
    factory: () => withoutDestroyHook(instance),
  });

/**
 * A plugin is a proxy that answers every property with a plugin method, `ngOnDestroy` too,
 * which an injector would call at its end (and get "not implemented" back).
 */
function withoutDestroyHook<T extends object>(instance: T): T {
  return new Proxy(instance, {
    get: (target, property) =>
      property === 'ngOnDestroy' ? undefined : Reflect.get(target, property),
  });
}

export const NETWORK_PLUGIN = plugin<NetworkPlugin>('Network', Network);
export const PREFERENCES_PLUGIN = plugin<PreferencesPlugin>('Preferences', Preferences);
export const BROWSER_PLUGIN = plugin<BrowserPlugin>('Browser', Browser);
export const SHARE_PLUGIN = plugin<SharePlugin>('Share', Share);
export const STATUS_BAR_PLUGIN = plugin<StatusBarPlugin>('StatusBar', StatusBar);
export const SPLASH_SCREEN_PLUGIN = plugin<SplashScreenPlugin>('SplashScreen', SplashScreen);
export const CONTACTS_PLUGIN = plugin<ContactsPlugin>('Contacts', Contacts);
export const HTTP_PLUGIN = plugin<typeof CapacitorHttp>('CapacitorHttp', CapacitorHttp);
export const FILE_TRANSFER_PLUGIN = plugin<FileTransferPlugin>('FileTransfer', FileTransfer);
export const FILESYSTEM_PLUGIN = plugin<FilesystemPlugin>('Filesystem', Filesystem);
