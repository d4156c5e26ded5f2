import { RefusalError } from './errors';
import { FailureLock } from './failure-lock';
import type { SiteLimits } from './limits';

const MINUTE = 60_000;

/**
 * Throttles the password forms (the service login and the edit page): tries per client
 * address through @fastify/rate-limit, wrong passwords per user name through a lock that
 * refuses further tries for the rest of the minute.
 */
export class PasswordGuard {
  readonly failures: FailureLock;

  constructor(private readonly limits: SiteLimits) {
    this.failures = new FailureLock(limits.loginFailuresPerUserPerMinute, MINUTE);
  }

  /** Route config limiting the tries per client address; a refusal says `message`. */
  addressThrottle(message: string) {
    return {
      rateLimit: {
        max: this.limits.loginsPerAddressPerMinute,
        timeWindow: MINUTE,
        errorResponseBuilder: () => new RefusalError(message, 429),
      },
    };
  }
}
