import { Capacitor } from '@capacitor/core';
import { BUILT_IN_SETTINGS, PHONE_SETTINGS } from '../settings/built-in-settings';

// Browser-test build: the release settings plus access to the local database from tests.
export const environment = {
  settings: Capacitor.isNativePlatform() ? PHONE_SETTINGS : BUILT_IN_SETTINGS,
  exposeDatabase: true,
};
