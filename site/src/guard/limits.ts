/** How much one client address or one user name may ask of the site. */
export interface SiteLimits {
  /** Registration form posts per client address per hour. */
  registrationsPerHour: number;
  /** Password tries per client address per minute, the service login and edit page together. */
  loginsPerAddressPerMinute: number;
  /**
   * Wrong passwords per user name (or member, on the edit page) and client address per
   * minute; the pair's next try is refused. Other addresses are not.
   */
  loginFailuresPerUserPerMinute: number;
  /** Wrong passwords of a user name, from any address, answered without delay. */
  loginSlowdownFreeFailures: number;
  /** Each further wrong password delays the name's next answers by this much more... */
  loginSlowdownStepMs: number;
  /** ...up to this. */
  loginSlowdownMaxMs: number;
  /** Pulls of the directory one client address may have streaming at once... */
  pullsPerAddress: number;
  /** ...and waiting for one of them to end; beyond that a pull is refused. */
  pullsWaitingPerAddress: number;
}

export const DEFAULT_LIMITS: SiteLimits = {
  registrationsPerHour: 20,
  loginsPerAddressPerMinute: 60,
  loginFailuresPerUserPerMinute: 10,
  loginSlowdownFreeFailures: 3,
  loginSlowdownStepMs: 500,
  loginSlowdownMaxMs: 3000,
  pullsPerAddress: 4,
  pullsWaitingPerAddress: 8,
};

/**
 * Browser tests run every scenario from 127.0.0.1: with the test-control routes on, the
 * per-address limits are raised to this. The per-user-name limit stays.
 */
export const TEST_CONTROL_ADDRESS_LIMIT = 100_000;

export function siteLimits(overrides: Partial<SiteLimits> = {}, testControl = false): SiteLimits {
  const raised: Partial<SiteLimits> = testControl
    ? {
        registrationsPerHour: TEST_CONTROL_ADDRESS_LIMIT,
        loginsPerAddressPerMinute: TEST_CONTROL_ADDRESS_LIMIT,
        pullsPerAddress: TEST_CONTROL_ADDRESS_LIMIT,
      }
    : {};
  return { ...DEFAULT_LIMITS, ...raised, ...overrides };
}
