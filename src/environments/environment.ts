export const environment = {
  /** Lets browser tests reach the local database through `window`; never on in a release. */
  exposeDatabase: false,
};
