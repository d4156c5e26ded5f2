import type { preHandlerAsyncHookHandler } from 'fastify';
import { verifyPassword } from '../auth/passwords';
import { RefusalError } from './errors';
import { FailureLock } from './failure-lock';
import type { SiteLimits } from './limits';

const MINUTE = 60_000;

/**
 * Throttles the password forms (the service login and the edit page), so that no one can
 * turn the throttle against a member:
 * - one budget of tries per client address per minute, shared by both forms;
 * - wrong passwords lock a (user name, client address) pair for the rest of the minute,
 *   so the member's own address still gets in;
 * - wrong passwords of a user name from any address slow its answers down (`slowdownMs`)
 *   instead of refusing the right password everywhere.
 */
export class PasswordGuard {
  private readonly pairFailures: FailureLock;
  private readonly nameFailures: FailureLock;
  private readonly addressTries: FailureLock;

  constructor(
    private readonly limits: SiteLimits,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    this.pairFailures = new FailureLock(limits.loginFailuresPerUserPerMinute, MINUTE);
    this.nameFailures = new FailureLock(Number.POSITIVE_INFINITY, MINUTE);
    this.addressTries = new FailureLock(limits.loginsPerAddressPerMinute, MINUTE);
  }

  /**
   * Checks `password` against `hash` for the user name `key` tried from `address`, counting
   * a wrong one against both. A locked pair is refused without checking: the caller answers
   * it like a wrong password.
   */
  async accepts(
    key: string,
    address: string,
    password: string,
    hash: string | undefined,
  ): Promise<boolean> {
    const pair = `${key}\n${address}`;
    const delay = slowdownMs(this.nameFailures.count(key), this.limits);
    if (delay > 0) await this.wait(delay);
    if (this.pairFailures.isLocked(pair)) return false;
    if (!(await verifyPassword(password, hash))) {
      this.pairFailures.fail(pair);
      this.nameFailures.fail(key);
      return false;
    }
    this.pairFailures.succeed(pair);
    this.nameFailures.succeed(key);
    return true;
  }

  /** Route hook spending one try of the client address; a spent budget is refused with `message`. */
  addressThrottle(message: string): preHandlerAsyncHookHandler {
    return async (request) => {
      if (this.addressTries.isLocked(request.ip)) throw new RefusalError(message, 429);
      this.addressTries.fail(request.ip);
    };
  }
}

/** The delay before answering a try of a user name with `failures` recent wrong passwords. */
export function slowdownMs(failures: number, limits: SiteLimits): number {
  const over = failures - limits.loginSlowdownFreeFailures;
  return over <= 0 ? 0 : Math.min(over * limits.loginSlowdownStepMs, limits.loginSlowdownMaxMs);
}
