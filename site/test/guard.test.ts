import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { EditTokens } from '../src/guard/edit-tokens';
import { FailureLock } from '../src/guard/failure-lock';
import { DEFAULT_LIMITS, siteLimits } from '../src/guard/limits';

describe('FailureLock', () => {
  test('locks a key after its failures within the window, until the oldest leaves it', () => {
    let now = 0;
    const lock = new FailureLock(3, 60_000, () => now);
    for (const at of [0, 10_000, 20_000]) {
      assert.equal(lock.isLocked('a'), false, `before the failure at ${at}`);
      now = at;
      lock.fail('a');
    }
    assert.equal(lock.isLocked('a'), true);
    assert.equal(lock.isLocked('b'), false, 'other keys are free');
    now = 59_999;
    assert.equal(lock.isLocked('a'), true, 'the first failure is still inside the window');
    now = 60_000;
    assert.equal(lock.isLocked('a'), false);
  });

  test('a success clears the count', () => {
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
    let now = 1_000;
    const tokens = new EditTokens('secret', 30_000, () => now);
    const token = tokens.issue('12');
    assert.equal(tokens.verify('12', token), true);
    assert.equal(tokens.verify('13', token), false);
    assert.equal(new EditTokens('another', 30_000, () => now).verify('12', token), false);
    assert.equal(new EditTokens(undefined, 30_000, () => now).verify('12', token), false);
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
  assert.equal(raised.loginFailuresPerUserPerMinute, DEFAULT_LIMITS.loginFailuresPerUserPerMinute);
  assert.equal(siteLimits({ registrationsPerHour: 2 }, true).registrationsPerHour, 2);
});
