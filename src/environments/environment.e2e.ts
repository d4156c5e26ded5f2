// Browser-test build: access to the local database from tests.
export const environment = {
  exposeDatabase: true,
};
