/**
 * Counts failures per key (a user name, a pair, an address) in a sliding window: after `maxFailures`
 * within `windowMs`, the key is locked until its oldest failure leaves the window. A right
 * password clears the count.
 */
export class FailureLock {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  isLocked(key: string): boolean {
    return this.recent(key).length >= this.maxFailures;
  }

  /** Failures of `key` still inside the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  fail(key: string): void {
    const times = this.recent(key);
    times.push(this.now());
    this.failures.set(key, times);
    if (this.failures.size > 10_000) this.sweep();
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }

  // Keeps the map from growing with names tried once long ago.
  private sweep(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
