// Browser-test build: the release settings plus access to the local database from tests.
export const environment = {
  siteRoot: '',
  exposeDatabase: true,
};
