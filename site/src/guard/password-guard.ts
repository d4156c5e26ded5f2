import { verifyPassword } from '../auth/passwords';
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

  /**
   * Checks `password` against `hash` for the user name `key`, counting a wrong one against
   * it. A locked name is refused without checking: the caller answers it like a wrong password.
   */
  async accepts(key: string, password: string, hash: string | undefined): Promise<boolean> {
    if (this.failures.isLocked(key)) return false;
    if (!(await verifyPassword(password, hash))) {
      this.failures.fail(key);
      return false;
    }
    this.failures.succeed(key);
    return true;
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
