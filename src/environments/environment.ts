import { Capacitor } from '@capacitor/core';
import { BUILT_IN_SETTINGS, PHONE_SETTINGS } from '../settings/built-in-settings';

export const environment = {
  settings: Capacitor.isNativePlatform() ? PHONE_SETTINGS : BUILT_IN_SETTINGS,
  /** Lets browser tests reach the local database through `window`; never on in a release. */
  exposeDatabase: false,
};
