import { BUILT_IN_SETTINGS } from './built-in-settings';

// Browser-test build: the release settings plus access to the local database from tests.
export const environment = {
  settings: BUILT_IN_SETTINGS,
  exposeDatabase: true,
};
