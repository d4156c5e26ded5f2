import { BUILT_IN_SETTINGS } from './built-in-settings';

export const environment = {
  settings: BUILT_IN_SETTINGS,
  /** Lets browser tests reach the local database through `window`; never on in a release. */
  exposeDatabase: false,
};
