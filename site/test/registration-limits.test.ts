/*
 * Checks through the public form what registration accepts and refuses: field lengths, dates,
 * phone lists, taken user names and the number of posts per hour. All posts come from one address,
 * so the first suite, which shares one site and sends more than 20 of them, raises the hourly
 * limit to 1000. The throttle tests each start a site of their own, so their counts begin at zero.
 * Accepted values are read back from the pull, since the answer page does not show what was
 * stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningSite } from '../src/server';
import { getJson, loadPayload, postForm, service, testSite } from './helpers';

/**
 * Accepted as it stands, so when a case lays other fields over it, those fields are the reason for
 * a refusal.
 */
const VALID = {
  username: 'limit.tester',
  password: 'long-enough',
  password2: 'long-enough',
  fname: 'Asha',
  lname: 'Garg',
  gender: 'Female',
  native: 'Churu',
  city: 'Pune',
  mobile: '9800000000',
};

/**
 * Returns the answer without judging it, because the callers expect 200, 400 or 429. Fields left
 * out are not sent at all.
 */
const register = (site: RunningSite, fields: Record<string, string>) =>
  postForm(`${site.url}/torvanel/new/index.php`, fields);

describe('registration limits', () => {
  let site: RunningSite;
  before(async () => {
    site = await testSite({ limits: { registrationsPerHour: 1000 } });
  });
  after(() => site.close());

  // Lengths mostly sit one over the limit: 201 for 200, 51 for 50, 41 for 40, 129 for 128; the
  // e-mail has 125 characters for 120. The password is overlong in both fields, so that the
  // complaint is about length and not about a difference. 2001-02-30 has the right form but names
  // no real day.
  const refusals: [string, Record<string, string>, RegExp][] = [
    ['hobby one over', { hobby: 'x'.repeat(201) }, /Hobby is too long: at most 200 characters/],
    ['hobby of 1 MB', { hobby: 'x'.repeat(1_000_000) }, /Hobby is too long/],
    ['first name', { fname: 'A'.repeat(51) }, /First name is too long: at most 50 characters/],
    ['e-mail', { email: `${'a'.repeat(120)}@x.in` }, /E-mail is too long: at most 120 characters/],
    ['user name', { username: 'u'.repeat(41) }, /User name is too long: at most 40 characters/],
    [
      'password',
      { password: 'p'.repeat(129), password2: 'p'.repeat(129) },
      /The password is too long: at most 128 characters/,
    ],
    ['day that does not exist', { birth_date: '2001-02-30' }, /Birth date is not a date/],
    ['year before 1900', { birth_date: '1850-01-01' }, /Birth date is not a date/],
    ['date in the future', { birth_date: '2999-01-01' }, /Birth date is not a date/],
    [
      'anniversary as text',
      { marital_status: 'Married', anniversary_date: 'soon' },
      /Anniversary date is not a date/,
    ],
    ['short number', { mobile: '12345' }, /Mobile .*: each number has 6 to 15 digits/],
    ['letters in a number', { mobile: '98765abc43' }, /each number has 6 to 15 digits/],
    ['sixteen digits', { mobile: '9'.repeat(16) }, /each number has 6 to 15 digits/],
    ['six numbers', { mobile: Array(6).fill('9800000000').join(',') }, /at most 5 numbers/],
  ];
  // One test per entry, so a failing case is reported by name and the others still run.
  for (const [name, fields, message] of refusals) {
    test(`refused with a clear message: ${name}`, async () => {
      const response = await register(site, { ...VALID, ...fields });
      assert.equal(response.status, 400);
      const page = await response.text();
      assert.match(page, message);
      // An overlong value is never echoed back whole.
      assert.ok(page.length < 20_000, `page of ${page.length} characters`);
    });
  }

  test('values at their limits are accepted, counted in characters, and reach the pull', async () => {
    const hobby = '😀'.repeat(200); // 400 UTF-16 units, 200 characters
    // 2000-02-29 is a real day, as 2000 was a leap year. The first mobile number has 12 digits,
    // within the 6 to 15 allowed, because its plus sign, space and dash do not count.
    const response = await register(site, {
      ...VALID,
      username: 'at.the.limits',
      hobby,
      fname: 'A'.repeat(50),
      birth_date: '2000-02-29',
      mobile: '+91 98000-00000, 9800000001',
    });
    // The message is evaluated even when the status is right; reading a clone leaves the answer's
    // own body unread.
    assert.equal(response.status, 200, await response.clone().text());
    const pull = loadPayload((await getJson(service(site, 'pull_torvanel.php')))['insert']);
    const row = pull
      .prepare(
        "SELECT hobby, birth_date, mobile FROM members_details WHERE username = 'at.the.limits'",
      )
      .get();
    // Only the space after the comma disappears; the space and dash inside the first number stay
    // as typed, and the date turns day-first.
    assert.deepEqual(row, {
      hobby,
      birth_date: '29-02-2000',
      mobile: '+91 98000-00000,9800000001',
    });
  });

  test('racing registrations for one user name: one member, the others get "user name taken"', async () => {
    // All eight posts leave before any answer is awaited, so they can overlap between finding the
    // name free and storing the member. Just one may win.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        register(site, { ...VALID, username: 'race.name', fname: `Racer${i}` }),
      ),
    );
    // Which racer wins is not fixed, so the statuses are sorted before they are compared.
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [200, 400, 400, 400, 400, 400, 400, 400]);
    for (const answer of answers.filter((a) => a.status === 400))
      assert.match(await answer.text(), /This user name is taken: choose another one/);
    const pull = loadPayload((await getJson(service(site, 'pull_torvanel.php')))['insert']);
    // Counts stored rows as well, since the right set of answers would not by itself rule out a
    // second member.
    assert.equal(
      pull
        .prepare("SELECT COUNT(*) FROM members_details WHERE username = 'race.name'")
        .pluck()
        .get(),
      1,
    );
  });
});

describe('registration throttle per client address', () => {
  test('the default lets 20 form posts an hour through, then refuses with a clear message', async () => {
    const site = await testSite();
    try {
      // These forms hold nothing but a user name, so each is refused with 400, yet each still
      // counts towards the hourly 20.
      for (let i = 0; i < 20; i++)
        assert.equal((await register(site, { username: `t${i}` })).status, 400, `post ${i + 1}`);
      // The 21st post is a complete form, so its refusal comes from the count and not from the
      // content.
      const refused = await register(site, { ...VALID, username: 'one.too.many' });
      assert.equal(refused.status, 429);
      assert.match(await refused.text(), /Too many registrations from your address: try again in/);
      // The form itself still opens.
      assert.equal((await fetch(`${site.url}/torvanel/new/index.php`)).status, 200);
    } finally {
      await site.close();
    }
  });

  test('the test-control mode raises the per-address limit for browser tests', async () => {
    const site = await testSite({ testControl: true });
    try {
      // Goes past the default: with a limit still at 20, the 21st post would answer 429 instead of
      // 400.
      for (let i = 0; i < 25; i++)
        assert.equal((await register(site, { username: `t${i}` })).status, 400, `post ${i + 1}`);
    } finally {
      await site.close();
    }
  });
});
