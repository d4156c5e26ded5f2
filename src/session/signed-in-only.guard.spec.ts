/*
 * Runs the guard with the real Session and LoginPrompt over fake storage, dialogs and navigation.
 * A test first puts values into the storage, then calls the guard and looks at its answer and at
 * what the guest was shown. Nothing restores the session beforehand, so the guard itself has to
 * start the reading and wait for it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { FakeDialogs } from '../platform/testing/fake-dialogs';
import { FakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { FakeNavigation } from '../platform/testing/fake-navigation';
import { providePlatformFakes } from '../platform/testing/provide-platform-fakes';
import { Session } from './session';
import { signedInOnly } from './signed-in-only.guard';

describe('signedInOnly', () => {
  let storage: FakeKeyValueStorage;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [providePlatformFakes()] });
    storage = TestBed.inject(FakeKeyValueStorage);
  });

  /** The guard as the router runs it for a deep link to /members/12. */
  function guard(): Promise<unknown> {
    // The guard calls inject(), which works only inside an injection context; both of its calls
    // come before its first await, where the context ends. Promise.resolve evens out the guard
    // type, which also allows plain results.
    return TestBed.runInInjectionContext(() =>
      Promise.resolve(
        signedInOnly({} as ActivatedRouteSnapshot, { url: '/members/12' } as RouterStateSnapshot),
      ),
    );
  }

  it('lets a member stored by an earlier run through, once the session has been read', async () => {
    storage.values.set('IsLogin', 'true');
    storage.values.set('mem_id', '7');
    // Opened by its address at start: nothing has read the session yet.
    expect(TestBed.inject(Session).member()).toBeNull();
    expect(await guard()).toBe(true);
    expect(TestBed.inject(FakeDialogs).alerts).toEqual([]);
    expect(TestBed.inject(FakeNavigation).calls).toEqual([]);
  });

  it.each([
    ['a first start', null],
    ['a stored guest', 'false'],
  ])('%s: refused, with the login alert over the login screen', async (_case, isLogin) => {
    if (isLogin !== null) storage.values.set('IsLogin', isLogin);
    expect(await guard()).toBe(false);
    expect(TestBed.inject(FakeDialogs).alerts.map((a) => a.options)).toEqual([
      { title: 'Login Alert!', subTitle: 'Please Login First', button: 'OK' },
    ]);
    expect(TestBed.inject(FakeNavigation).calls).toEqual([{ method: 'forward', path: '/login' }]);
  });

  it('decides only after the stored session has been read', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method; otherwise the mock would call itself.
    const get = storage.get.bind(storage);
    vi.spyOn(storage, 'get').mockImplementation(async (key) => {
      await held;
      return get(key);
    });
    storage.values.set('IsLogin', 'true');
    let decided: unknown = 'pending';
    const decision = guard().then((result) => (decided = result));
    // A timer fires only after the pending promise callbacks have run, so "pending" here means the
    // guard is held by the storage and not merely waiting for its turn.
    await new Promise((resolve) => setTimeout(resolve));
    expect(decided).toBe('pending');
    release();
    await decision;
    expect(decided).toBe(true);
  });
});
