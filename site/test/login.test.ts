/*
 * Drives the login of a running site over HTTP: what a good login returns, that failed ones look
 * alike, that passwords survive form encoding, and how tries are throttled. The first suite shares
 * one site. The throttle tests each start their own, because counted tries stay with a running
 * site and would spill over into the next test. Two limits are at work there, one for failures of
 * a user from an address and one for tries from an address, and the edit page counts towards both.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DemoLogin } from '../src/demo/logins';
import type { RunningSite } from '../src/server';
import {
  getJson,
  loadPayload,
  postForm,
  postFormFrom,
  postFormJson,
  service,
  testSite,
  type Json,
} from './helpers';

/**
 * Compared as a whole object, so an extra field that gave away the reason of a failure would fail
 * the tests.
 */
const FAILED = { success: false, msg: 'Invalid username or password' };

describe('get_user_login.php', () => {
  let site: RunningSite;
  before(async () => {
    site = await testSite();
  });
  after(() => site.close());

  const login = (username: string, password: string) =>
    postFormJson(service(site, 'get_user_login.php'), { username, password });

  test('a demo login gives the member record the app keeps, and nothing else', async () => {
    const demo = site.logins[0]!;
    const answer = await login(demo.username, demo.password);
    assert.equal(answer['success'], true);
    assert.match(answer['msg'], /^Welcome \S+/);
    const result = answer['result'];
    // The full list of keys is compared, so a field added to the answer by accident, such as a
    // password hash, is caught here.
    assert.deepEqual(Object.keys(result).sort(), ['fname', 'image_name', 'mem_id', 'native']);
    assert.equal(result['mem_id'], demo.mem_id);
    // The demo name is the full name; for "Ravi Garg" the answer has to hold "Ravi".
    assert.equal(result['fname'], demo.name.split(' ')[0]);
    assert.ok(result['native']);
    assert.ok(result['image_name'].startsWith(`127.0.0.1:${site.port}/torvanel/download/member/`));
    // The location comes without a scheme, so one is put in front before fetching.
    const photo = await fetch(`http://${result['image_name']}`);
    assert.equal(photo.headers.get('content-type'), 'image/svg+xml');
  });

  test('a wrong user and a wrong password get the same answer', async () => {
    const demo = site.logins[0]!;
    // Besides unknown names and wrong passwords, these cover a user name in capitals and a
    // password with a space added: neither is normalised before the comparison.
    const cases: [string, string][] = [
      ['nobody', demo.password],
      [demo.username, 'wrong'],
      [demo.username, ''],
      ['', ''],
      [demo.username.toUpperCase(), demo.password],
      [demo.username, `${demo.password} `],
    ];
    // Members of the directory without a demo login cannot log in at all.
    const pull = loadPayload((await getJson(service(site, 'pull_torvanel.php')))['insert']);
    // With pluck() the query returns the bare user name instead of a row object.
    const other = pull
      .prepare("SELECT username FROM members_details WHERE mem_id = '10'")
      .pluck()
      .get() as string;
    cases.push([other, ''], [other, 'password']);
    for (const [username, password] of cases) {
      assert.deepEqual(await login(username, password), FAILED, `${username} / ${password}`);
    }
    // A POST without any body must be answered like a failed login, not with a server error.
    const noBody = await fetch(service(site, 'get_user_login.php'), { method: 'POST' });
    assert.deepEqual(await noBody.json(), FAILED);
  });

  test('every character of a form-encoded password counts', async () => {
    const password = 'p+a&s=s% wörd शब्द';
    // Registers through the site's own page first, so the password passes through form decoding
    // twice, once to be stored and once to be checked.
    const registered = await postForm(`${site.url}/torvanel/new/index.php`, {
      username: 'special.chars',
      password,
      password2: password,
      fname: 'Zoë',
      lname: 'Garg',
      gender: 'Female',
      native: 'Churu',
      city: 'Pune',
      mobile: '9800000000',
    });
    assert.equal(registered.status, 200);

    const answer = await login('special.chars', password);
    assert.equal(answer['success'], true);
    assert.equal(answer['result']['fname'], 'Zoë');
    // A member registered on the site has no photo of their own.
    assert.ok(
      answer['result']['image_name'].endsWith('/torvanel/download/member/default-profile.png'),
    );
    assert.equal((await fetch(`http://${answer['result']['image_name']}`)).status, 200);

    // These are what a faulty step would make of the password: "+" read as a space, the text cut
    // at "&", "%" left escaped, an accent lost, or letters split into base and accent.
    for (const near of [
      'p a&s=s% wörd शब्द',
      'p+a',
      'p+a&s=s%25 wörd शब्द',
      'p+a&s=s% word शब्द',
      password.normalize('NFD'),
    ]) {
      // If the password were already in decomposed form, the last variant would equal it and
      // rightly log in.
      if (near === password) continue;
      assert.deepEqual(await login('special.chars', near), FAILED, near);
    }
  });
});

describe('login throttle', () => {
  // Returns the raw response, since the throttle tests need the status as well as the body.
  const loginAt = (site: RunningSite, username: string, password: string) =>
    postForm(service(site, 'get_user_login.php'), { username, password });

  // The slowdown of a name has its own tests (guard.test.ts); here it would only take time.
  const noSlowdown = { loginSlowdownMaxMs: 0 };
  const editUrl = (site: RunningSite, memId: string) =>
    `${site.url}/torvanel/new/editprofile.php?uid=${memId}`;

  test("the 11th wrong try in a minute from an address is refused there, even with the right password; the member's other address and other users still get in", async () => {
    const site = await testSite({ limits: noSlowdown });
    try {
      const [victim, other] = site.logins as [DemoLogin, DemoLogin];
      // Ten failures use up what this user may get wrong from this address within a minute, so the
      // next try is refused whatever its password.
      for (let i = 0; i < 10; i++)
        assert.deepEqual(await (await loginAt(site, victim.username, `wrong${i}`)).json(), FAILED);
      const locked = await loginAt(site, victim.username, victim.password);
      // The status stays 200 here, unlike the 429 for too many tries from an address, so the lock
      // cannot be told from a wrong password.
      assert.equal(locked.status, 200);
      assert.deepEqual(await locked.json(), FAILED, 'a locked login reads like a wrong one');
      const welcome = (await (await loginAt(site, other.username, other.password)).json()) as Json;
      // Same address, other user: the lock belongs to the pair, not to the address alone.
      assert.equal(welcome['success'], true);
      // The edit page is the same door: it stays closed for the locked pair too.
      const edit = await postForm(editUrl(site, victim.mem_id), { password: victim.password });
      assert.equal(edit.status, 403);
      assert.match(await edit.text(), /Wrong password/);

      // From another address the member's right password still works, on both doors.
      const elsewhere = await postFormFrom('127.0.0.2', service(site, 'get_user_login.php'), {
        username: victim.username,
        password: victim.password,
      });
      assert.equal((JSON.parse(elsewhere.text) as Json)['success'], true);
      const editElsewhere = await postFormFrom('127.0.0.2', editUrl(site, victim.mem_id), {
        password: victim.password,
      });
      assert.equal(editElsewhere.status, 200);
      // The edit form with its token is sent once the password has been accepted, so finding the
      // field shows that the member got in.
      assert.match(editElsewhere.text, /name="token"/);
    } finally {
      await site.close();
    }
  });

  test('wrong passwords on the edit page lock the login of that address as well', async () => {
    const site = await testSite({ limits: noSlowdown });
    try {
      const demo = site.logins[0]!;
      // The edit page knows the member by id and the login by user name, yet these failures have
      // to land in the same count.
      for (let i = 0; i < 10; i++) {
        const edit = await postForm(editUrl(site, demo.mem_id), { password: `wrong${i}` });
        assert.equal(edit.status, 403);
      }
      assert.deepEqual(await (await loginAt(site, demo.username, demo.password)).json(), FAILED);
    } finally {
      await site.close();
    }
  });

  test('one budget of tries per address for the login and the edit page together: the 61st in a minute is refused', async () => {
    const site = await testSite({ limits: noSlowdown });
    try {
      const demo = site.logins[0]!;
      // Makes 30 logins, each under a new name, and 30 tries on the edit page. The demo member is
      // locked for this address after ten of the latter, but that answer is not a 429, so the loop
      // sees the address budget alone.
      for (let i = 0; i < 60; i++) {
        const response =
          i % 2 === 0
            ? await loginAt(site, `someone${i}`, 'x')
            : await postForm(editUrl(site, demo.mem_id), { password: `wrong${i}` });
        assert.notEqual(response.status, 429, `try ${i + 1}`);
      }
      // Both requests carry the right password, so the refusal can come just from the number of
      // tries.
      for (const refused of [
        await loginAt(site, demo.username, demo.password),
        await postForm(editUrl(site, demo.mem_id), { password: demo.password }),
      ])
        assert.equal(refused.status, 429);
      // Another address has its own budget.
      const elsewhere = await postFormFrom('127.0.0.2', service(site, 'get_user_login.php'), {
        username: demo.username,
        password: demo.password,
      });
      // The member's earlier failures came from the first address and do not lock this one. With
      // the slowdown set to 0 they do not delay the answer either.
      assert.equal((JSON.parse(elsewhere.text) as Json)['success'], true);
    } finally {
      await site.close();
    }
  });

  test('tries per client address are limited, the answer keeps the login text', async () => {
    // The slowdown can stay on here, since no user name is tried twice.
    const site = await testSite({ limits: { loginsPerAddressPerMinute: 5 } });
    try {
      const demo = site.logins[0]!;
      for (let i = 0; i < 5; i++)
        assert.equal((await loginAt(site, `someone${i}`, 'x')).status, 200, `try ${i + 1}`);
      const refused = await loginAt(site, demo.username, demo.password);
      assert.equal(refused.status, 429);
      // The status tells of the limit, but the body is still the usual failure that a client of
      // the login service can read.
      assert.deepEqual(await refused.json(), FAILED);
    } finally {
      await site.close();
    }
  });
});
