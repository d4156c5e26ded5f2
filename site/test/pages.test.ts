/*
 * Drives the web pages of a running site over HTTP and checks both the HTML they return and what
 * they store. One site serves the whole suite, so the tests share its database and a member
 * registered or edited in one test stays that way for the next. Stored rows are read back by
 * fetching the pull and loading its SQL into a database, so a checked change has travelled from
 * the form to the pull. Editing takes two posts: the password opens the form, then a save carries
 * the token found in that form.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CREDITS } from '../../src/pages/developed-by/credits';
import type { RunningSite } from '../src/server';
import { getJson, loadPayload, postForm, service, testSite, type Json } from './helpers';

/**
 * Several values must change on their way to the pull: 1990-04-07 comes back as 07-04-1990, and
 * the mobile list loses the space after its comma. The apostrophe in the last name must survive,
 * and the empty middle name must stay an empty string instead of turning into NULL.
 */
const NEW_MEMBER = {
  username: 'kavita.garg',
  password: 'seva-2026 safe',
  password2: 'seva-2026 safe',
  fname: 'Kavita',
  mname: '',
  lname: "D'Souza Garg",
  gender: 'Female',
  birth_date: '1990-04-07',
  native: 'Ladnun',
  city: 'Surat',
  mobile: '9800000001, 9800000002',
  email: 'kavita@example.com',
  marital_status: 'Married',
  anniversary_date: '2015-11-21',
  blood_group: 'B+',
};

describe('web pages', () => {
  let site: RunningSite;
  before(async () => {
    site = await testSite();
  });
  after(() => site.close());

  // Fetches a new pull on each call, so the row shows the state at that moment. The column name
  // goes into the SQL text as it stands, so pass fixed names here; the value is bound. The result
  // is undefined when no row matches, which the tests take as proof that nothing was stored.
  const pulledMember = async (where: string, value: string): Promise<Json | undefined> => {
    const db = loadPayload((await getJson(service(site, 'pull_torvanel.php')))['insert']);
    return db.prepare(`SELECT * FROM members_details WHERE ${where} = ?`).get(value) as
      Json | undefined;
  };
  // Encoding keeps a uid with quotes, spaces or an equals sign in one query parameter; the
  // unknown-uid test depends on that.
  const editUrl = (uid: string): string =>
    `${site.url}/torvanel/new/editprofile.php?uid=${encodeURIComponent(uid)}`;

  test('pages are small HTML readable on a phone', async () => {
    for (const path of [
      'torvanel/new/index.php',
      'torvanel/new/editprofile.php?uid=1',
      'info/privacy-policy',
      'info/developer-contact',
    ]) {
      const response = await fetch(`${site.url}/${path}`);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.match(await response.text(), /<meta name="viewport" content="width=device-width/);
    }
  });

  test("the developer-contact page gives the phone number and e-mail of the app's credits card", async () => {
    const text = await (await fetch(`${site.url}/info/developer-contact`)).text();
    assert.ok(text.includes(`<a href="mailto:${CREDITS.email}">${CREDITS.email}</a>`), text);
    // The link target keeps digits and plus signs only, while the visible text stays as written:
    // "+00 12-34" would give "+001234".
    const digits = CREDITS.phone.replace(/[^\d+]/g, '');
    assert.ok(text.includes(`<a href="tel:${digits}">${CREDITS.phone}</a>`), text);
  });

  test('registration creates a member who appears in the next pull', async () => {
    const response = await postForm(`${site.url}/torvanel/new/index.php`, NEW_MEMBER);
    assert.equal(response.status, 200);
    assert.match(await response.text(), /Welcome Kavita!/);
    const member = await pulledMember('username', 'kavita.garg');
    assert.ok(member);
    assert.deepEqual(
      [
        member['fname'],
        member['mname'],
        member['lname'],
        member['birth_date'],
        member['mobile'],
        member['anniversary_date'],
      ],
      ['Kavita', '', "D'Souza Garg", '07-04-1990', '9800000001,9800000002', '21-11-2015'],
    );
    // The member has just chosen a password, yet the pull must carry that column empty.
    assert.equal(member['password'], '');
    assert.equal(member['image_name'], 'default-profile.png');

    // The identical form was accepted a moment ago, so what stands in its way now is the name it
    // took itself.
    const again = await postForm(`${site.url}/torvanel/new/index.php`, NEW_MEMBER);
    assert.equal(again.status, 400);
    assert.match(await again.text(), /This user name is taken/);
  });

  test('registration refuses incomplete forms and keeps what was typed, escaped', async () => {
    // Each case spoils one aspect of a form that is otherwise accepted, and has its own user name,
    // so the lookup at the end cannot find a member left by another case.
    const cases: [Record<string, string>, RegExp][] = [
      [{ ...NEW_MEMBER, username: 'x1', fname: '' }, /First name is required/],
      [{ ...NEW_MEMBER, username: 'x2', password2: 'other' }, /The two passwords differ/],
      [
        { ...NEW_MEMBER, username: 'x3', password: 'short', password2: 'short' },
        /at least 6 characters/,
      ],
      [{ ...NEW_MEMBER, username: 'x4', gender: 'Robot' }, /Gender: choose one of the list/],
      [
        { ...NEW_MEMBER, username: 'x5', city: 'Pune\u0000' },
        /City holds characters that cannot be stored/,
      ],
    ];
    for (const [form, message] of cases) {
      // The markup in "native" is laid over each case last. It is not the field being refused, so
      // it shows that the other typed values return with the form.
      const response = await postForm(`${site.url}/torvanel/new/index.php`, {
        ...form,
        native: '<b>"Ladnun"</b>',
      });
      assert.equal(response.status, 400, form['username']);
      const page = await response.text();
      assert.match(page, message);
      // Quotes need escaping as much as angle brackets, because the value stands inside a
      // double-quoted attribute and a raw quote would end it.
      assert.ok(
        page.includes('value="&#60;b&#62;&#34;Ladnun&#34;&#60;/b&#62;"'),
        'typed value shown escaped',
      );
      assert.ok(!page.includes(NEW_MEMBER.password), 'the password is never shown back');
      assert.equal(await pulledMember('username', form['username']!), undefined);
    }
  });

  /** Posts the edit page's password step. */
  const unlock = async (
    uid: string,
    password: string,
  ): Promise<{ status: number; page: string }> => {
    const response = await postForm(editUrl(uid), { password });
    return { status: response.status, page: await response.text() };
  };
  // Throws when the page has no token field, so a form that failed to open stops the test here
  // instead of passing on an undefined token.
  const tokenOf = (page: string): string => /name="token" value="([^"]+)"/.exec(page)![1]!;

  test('the edit page shows nothing of the member before their password is given', async () => {
    const demo = site.logins[1]!;
    // Hides the imported hook of the same name inside this test. The row is read first because its
    // values are what the closed page is searched for.
    const before = await pulledMember('mem_id', demo.mem_id);
    const first = await (await fetch(editUrl(demo.mem_id))).text();
    assert.match(first, /enter your password/);
    for (const value of [before!['city'], before!['mobile'], before!['fname']])
      assert.ok(!first.includes(String(value)), `${value} not shown`);

    // Empty, wrong, near and another member's password are refused alike.
    for (const password of ['', 'wrong', `${demo.password} `, site.logins[0]!.password]) {
      const refused = await unlock(demo.mem_id, password);
      assert.equal(refused.status, 403, password);
      assert.match(refused.page, /Wrong password: your profile stays closed/);
      assert.ok(!refused.page.includes(String(before!['mobile'])));
      assert.ok(!refused.page.includes('name="token"'));
    }

    const opened = await unlock(demo.mem_id, demo.password);
    assert.equal(opened.status, 200);
    // Compares the city unescaped, which works as long as this demo member's city holds no
    // character that HTML escapes.
    assert.ok(opened.page.includes(`value="${before!['city']}"`), 'fields are prefilled');
    assert.ok(!opened.page.includes(demo.password), 'the password is never shown back');
  });

  test('saving needs the token of the opened form; the change reaches the next pull', async () => {
    const demo = site.logins[2]!;
    const before = await pulledMember('mem_id', demo.mem_id);
    // The city in angle brackets must be stored exactly as typed and escaped only when shown; the
    // end of the test checks both.
    const fields = {
      fname: 'Edited',
      lname: 'Garg',
      gender: 'Male',
      native: 'Churu',
      city: '<Kochi>',
      mobile: '9000000000',
    };
    const token = tokenOf((await unlock(demo.mem_id, demo.password)).page);
    // A genuine token, but issued for another member, so only its binding to the uid can make it
    // fail.
    const otherToken = tokenOf(
      (await unlock(site.logins[0]!.mem_id, site.logins[0]!.password)).page,
    );
    // A token is bound to its member and cannot be made up; the password alone saves nothing.
    for (const forged of [
      otherToken,
      '',
      `${token}x`,
      `9${token}`,
      token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A'),
    ]) {
      // The last variant keeps the token's length and changes its final character: an ending A
      // becomes B, anything else becomes A, so it is sure to differ.
      const refused = await postForm(editUrl(demo.mem_id), { ...fields, token: forged });
      assert.equal(refused.status, 403, forged);
      assert.match(await refused.text(), /enter your password again/);
    }
    // Status 200 does not tell whether the fields were saved, so the row is compared with the
    // earlier one right after.
    assert.equal(
      (await postForm(editUrl(demo.mem_id), { ...fields, password: demo.password })).status,
      200,
    );
    assert.deepEqual(await pulledMember('mem_id', demo.mem_id), before);

    // One bad value at a time is laid over good fields: an empty required city, a hobby one
    // character over its limit of 200, and a month 13. The same token goes with all three, so a
    // refused save must not use it up.
    for (const [wrong, message] of [
      [{ city: '' }, /City is required/],
      [{ hobby: 'x'.repeat(201) }, /Hobby is too long: at most 200 characters/],
      [{ birth_date: '2001-13-01' }, /Birth date is not a date/],
    ] as const) {
      const invalid = await postForm(editUrl(demo.mem_id), { ...fields, ...wrong, token });
      assert.equal(invalid.status, 400);
      const text = await invalid.text();
      assert.match(text, message);
      assert.equal(tokenOf(text), token, 'the form keeps its token');
    }
    assert.deepEqual(await pulledMember('mem_id', demo.mem_id), before);

    const saved = await postForm(editUrl(demo.mem_id), { ...fields, token });
    assert.equal(saved.status, 200);
    assert.match(await saved.text(), /Your profile is saved/);
    const after = await pulledMember('mem_id', demo.mem_id);
    // The user name is not among the posted fields, so the save must leave it alone.
    assert.deepEqual(
      [after!['fname'], after!['city'], after!['username']],
      ['Edited', '<Kochi>', before!['username']],
    );
    // Opening the profile again with the same password also shows that the save did not disturb
    // the login.
    assert.ok((await unlock(demo.mem_id, demo.password)).page.includes('value="&#60;Kochi&#62;"'));
  });

  test('a member without a login or an unknown uid cannot be edited', async () => {
    const without = await pulledMember('mem_id', '20');
    // With no login to compare against, neither an empty password nor a made-up one may open the
    // profile.
    assert.equal((await postForm(editUrl('20'), { fname: 'X', password: '' })).status, 403);
    assert.equal((await postForm(editUrl('20'), { fname: 'X', password: 'x' })).status, 403);
    assert.deepEqual(await pulledMember('mem_id', '20'), without);
    // The last uid would match every member if it were pasted into a query as SQL; it has to be
    // taken as plain text that matches none.
    for (const uid of ['999', '', "1' OR '1'='1"]) {
      assert.equal((await fetch(editUrl(uid))).status, 404, uid);
      assert.equal((await postForm(editUrl(uid), { password: 'x' })).status, 404, uid);
    }
  });
});
