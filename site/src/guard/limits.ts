/** How much one client address or one user name may ask of the site. */
export interface SiteLimits {
  /** Registration form posts per client address per hour. */
  registrationsPerHour: number;
  /** Password tries (service login and edit page) per client address per minute. */
  loginsPerAddressPerMinute: number;
  /** Wrong passwords per user name (or member, on the edit page) per minute; the next try is refused. */
  loginFailuresPerUserPerMinute: number;
}

export const DEFAULT_LIMITS: SiteLimits = {
  registrationsPerHour: 20,
  loginsPerAddressPerMinute: 60,
  loginFailuresPerUserPerMinute: 10,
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
      }
    : {};
  return { ...DEFAULT_LIMITS, ...raised, ...overrides };
}
