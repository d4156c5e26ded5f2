/**
 * Deployment settings of the web build. `siteRoot` empty means "the page's own origin
 * followed by /torvanel/" (the app is served by the community site itself). A deployment,
 * and every phone build, sets an absolute URL ending in "/torvanel/" here.
 */
export const environment = {
  siteRoot: '',
  /** Lets browser tests reach the local database through `window`; never on in a release. */
  exposeDatabase: false,
};
