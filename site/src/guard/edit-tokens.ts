import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const DEFAULT_LIFETIME_MS = 30 * 60_000;

/**
 * Short-lived proof that a member gave their password on the edit page: "<expiry>.<HMAC>"
 * over the member id and the expiry, with a secret of this server. The page is shown in a
 * frame without its own origin, where cookies do not work; the token travels in the form.
 */
export class EditTokens {
  private readonly secret: Buffer;

  constructor(
    secret?: string,
    private readonly lifetimeMs = DEFAULT_LIFETIME_MS,
    private readonly now: () => number = Date.now,
  ) {
    this.secret = secret ? Buffer.from(secret, 'utf8') : randomBytes(32);
  }

  issue(memId: string): string {
    const expires = this.now() + this.lifetimeMs;
    return `${expires}.${this.mac(memId, expires)}`;
  }

  /** True for a token issued for this member that has not expired. */
  verify(memId: string, token: string): boolean {
    const match = /^(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(token);
    if (!match) return false;
    const expires = Number(match[1]);
    if (expires <= this.now()) return false;
    const expected = Buffer.from(this.mac(memId, expires));
    const given = Buffer.from(match[2]!);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  private mac(memId: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`${memId}\n${expires}`).digest('base64url');
  }
}
