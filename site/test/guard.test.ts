/*
 * Tests the parts that limit password guessing and protect member edits, without a server. Time is
 * passed in: the lock and the tokens read a clock the test sets by hand, and the password guard
 * gets a wait function that only records the delay. Exact boundaries can therefore be checked
 * without sleeping. Hashing is real, so only the guard's test does costly work.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { EditTokens } from '../src/guard/edit-tokens';
import { FailureLock } from '../src/guard/failure-lock';
import { DEFAULT_LIMITS, siteLimits } from '../src/guard/limits';
import { PasswordGuard, slowdownMs } from '../src/guard/password-guard';
import { hashPassword } from '../src/auth/passwords';

describe('FailureLock', () => {
  test('locks a key after its failures within the window, until the oldest leaves it', () => {
    // The lock reads this variable through the closure, so assigning it moves the lock's time.
    let now = 0;
    const lock = new FailureLock(3, 60_000, () => now);
    // The key is still free before each of the three failures; only the third one, at 20,000,
    // reaches the limit of 3.
    for (const at of [0, 10_000, 20_000]) {
      assert.equal(lock.isLocked('a'), false, `before the failure at ${at}`);
      now = at;
      lock.fail('a');
    }
    assert.equal(lock.isLocked('a'), true);
    assert.equal(lock.isLocked('b'), false, 'other keys are free');
    now = 59_999;
    assert.equal(lock.isLocked('a'), true, 'the first failure is still inside the window');
    // The failure at 0 leaves the window exactly 60,000 ms later. Those at 10,000 and 20,000
    // remain, and two are below the limit.
    now = 60_000;
    assert.equal(lock.isLocked('a'), false);
  });

  test('a success clears the count', () => {
    // The clock stands still, so no failure can age out and only succeed can explain the key being
    // free after its second failure.
    const lock = new FailureLock(2, 60_000, () => 0);
    lock.fail('a');
    lock.succeed('a');
    lock.fail('a');
    assert.equal(lock.isLocked('a'), false);
    lock.fail('a');
    assert.equal(lock.isLocked('a'), true);
  });
});

describe('EditTokens', () => {
  test('a token opens only its own member, only until it expires, only on its server', () => {
    // Issued at 1,000 with a life of 30,000, the token expires at 31,000: it holds at 30,999 and
    // is refused at 31,000 itself.
    let now = 1_000;
    const tokens = new EditTokens('secret', 30_000, () => now);
    const token = tokens.issue('12');
    assert.equal(tokens.verify('12', token), true);
    assert.equal(tokens.verify('13', token), false);
    assert.equal(new EditTokens('another', 30_000, () => now).verify('12', token), false);
    assert.equal(new EditTokens(undefined, 30_000, () => now).verify('12', token), false);
    // The expiry is readable in the token, so the MAC has to cover it: a later time with the old
    // MAC must fail.
    const [expires, mac] = token.split('.') as [string, string];
    assert.equal(tokens.verify('12', `${Number(expires) + 60_000}.${mac}`), false, 'extended');
    now = 30_999;
    assert.equal(tokens.verify('12', token), true);
    now = 31_000;
    assert.equal(tokens.verify('12', token), false, 'expired');
  });
});

test('test control raises the per-address limits only; explicit limits win', () => {
  assert.deepEqual(siteLimits(), DEFAULT_LIMITS);
  const raised = siteLimits({}, true);
  assert.ok(raised.registrationsPerHour > 1000 && raised.loginsPerAddressPerMinute > 1000);
  assert.ok(raised.pullsPerAddress > 1000);
  // This limit counts by user name, not by address, so test control must leave it alone.
  assert.equal(raised.loginFailuresPerUserPerMinute, DEFAULT_LIMITS.loginFailuresPerUserPerMinute);
  assert.equal(siteLimits({ registrationsPerHour: 2 }, true).registrationsPerHour, 2);
});

describe('PasswordGuard', () => {
  test('wrong passwords of a name slow its answers from every address, capped; the right one clears it', async () => {
    const limits = siteLimits({
      loginSlowdownFreeFailures: 2,
      loginSlowdownStepMs: 100,
      loginSlowdownMaxMs: 250,
    });
    const waits: number[] = [];
    // Records the delay and returns at once; void drops the number push returns, as the wait
    // function gives no value.
    const guard = new PasswordGuard(limits, async (ms) => void waits.push(ms));
    const hash = await hashPassword('right');
    // The delay comes from the failures before each attempt: 0, 1 and 2 bring no wait, 3 brings
    // 100 ms and 4 brings 200. Each attempt uses a new address, so a count kept per address would
    // never get there.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5'])
      assert.equal(await guard.accepts('ravi', address, 'wrong', hash), false);
    assert.deepEqual(waits, [100, 200], 'two free failures, then 100 ms more each');
    // Five earlier failures would give 300 ms, cut to the 250 maximum. The right password is
    // slowed but still accepted.
    assert.equal(await guard.accepts('ravi', '10.0.0.6', 'right', hash), true, 'not locked');
    assert.deepEqual(waits, [100, 200, 250], 'capped');
    assert.equal(await guard.accepts('asha', '10.0.0.6', 'wrong', hash), false);
    assert.deepEqual(waits, [100, 200, 250], 'other names are not slowed');
    assert.equal(await guard.accepts('ravi', '10.0.0.6', 'wrong', hash), false);
    assert.deepEqual(waits, [100, 200, 250], 'the right password cleared the count');
  });

  test('the delay by recent failures', () => {
    const limits = siteLimits();
    // The last free failure still costs nothing, the next one costs exactly one step, and a huge
    // count stays at the maximum.
    const cases: [number, number][] = [
      [0, 0],
      [limits.loginSlowdownFreeFailures, 0],
      [limits.loginSlowdownFreeFailures + 1, limits.loginSlowdownStepMs],
      [1000, limits.loginSlowdownMaxMs],
    ];
    for (const [failures, ms] of cases)
      assert.equal(slowdownMs(failures, limits), ms, `${failures}`);
  });
});
