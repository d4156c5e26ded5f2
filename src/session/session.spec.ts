/*
 * Checks the session against a fake storage that keeps its values in a map and records the calls
 * made on it. TestBed gives each test a new pair of the two, so nothing carries over. The tests
 * compare two things that must agree: the member the signal publishes, and the stored values from
 * which the next start rebuilds that member.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { providePlatformFakes } from '../platform/testing/provide-platform-fakes';
import { Session } from './session';

const ravi = { fname: 'Ravi', image_name: 'site.example/m/7.jpg', native: 'Kanpur', mem_id: '7' };

describe('Session', () => {
  let storage: FakeKeyValueStorage;
  let session: Session;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [providePlatformFakes()] });
    storage = TestBed.inject(FakeKeyValueStorage);
    session = TestBed.inject(Session);
  });

  it('a first start stores IsLogin "false" and is a guest', async () => {
    await session.restore();
    expect([...storage.values]).toEqual([['IsLogin', 'false']]);
    expect(session.member()).toBeNull();
  });

  it.each([
    [
      '"true"',
      'true',
      { firstName: 'Asha', photoLocation: 'h/a.svg', nativePlace: 'Pali', memberId: '42' },
    ],
    ['"false"', 'false', null],
  ])('restores a stored IsLogin %s without writing anything', async (_case, isLogin, member) => {
    for (const [key, value] of Object.entries({
      IsLogin: isLogin,
      username: 'Asha',
      userimg: 'h/a.svg',
      native: 'Pali',
      mem_id: '42',
    }))
      storage.values.set(key, value);
    await session.restore();
    // In the "false" case the four member values are stored as well, yet the result is null:
    // IsLogin alone decides.
    expect(session.member()).toEqual(member);
    expect(storage.calls.filter((c) => c.method !== 'get')).toEqual([]);
    expect(session.signedInSinceStart()).toBe(false);
  });

  it('signIn writes the four values and then IsLogin "true", in that order', async () => {
    await session.signIn(ravi);
    // The filter drops the reads signIn makes afterwards to build the member. With IsLogin last, a
    // guest's sign-in that is cut short leaves "false" stored, not half a member marked as logged
    // in.
    expect(storage.calls.filter((c) => c.method === 'set')).toEqual([
      { method: 'set', key: 'username', value: 'Ravi' },
      { method: 'set', key: 'userimg', value: 'site.example/m/7.jpg' },
      { method: 'set', key: 'native', value: 'Kanpur' },
      { method: 'set', key: 'mem_id', value: '7' },
      { method: 'set', key: 'IsLogin', value: 'true' },
    ]);
    expect(session.member()).toEqual({
      firstName: 'Ravi',
      photoLocation: 'site.example/m/7.jpg',
      nativePlace: 'Kanpur',
      memberId: '7',
    });
    expect(session.signedInSinceStart()).toBe(true);
  });

  it('a refused login stores IsLogin "false" and leaves a guest, other values kept', async () => {
    await session.signIn(ravi);
    await session.loginRefused();
    expect(storage.values.get('IsLogin')).toBe('false');
    expect(storage.values.get('username')).toBe('Ravi');
    expect(session.member()).toBeNull();
  });

  it('signOut removes every value, also those it did not write, and a restart stays a guest', async () => {
    await session.signIn(ravi);
    storage.values.set('anotherKey', 'another value');
    await session.signOut();
    expect([...storage.values]).toEqual([['IsLogin', 'false']]);
    expect(session.member()).toBeNull();
    // The first call of restore in this test, so it really reads the storage; after an earlier
    // call it would only hand back the same promise.
    await session.restore();
    expect(session.member()).toBeNull();
  });
});
