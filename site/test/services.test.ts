/*
 * Calls the site's content services over real HTTP and checks both the JSON they answer and the
 * pictures that JSON points to. One running site serves all the tests: it is started before the
 * first and closed after the last, and its address goes into `host`, with which every picture
 * location has to begin. Where one service needs an id from another, the test takes it from the
 * list answer and sends it back, so the two are checked as a pair. The expected counts rest on the
 * content the test site starts with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningSite } from '../src/server';
import { getJson, postFormJson, service, testSite, type Json } from './helpers';

/**
 * Checks the digits and separators only, so month 99 would still match. The fixed width matters
 * too: with zero-padded fields, sorting the strings as text also sorts them by time.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('content endpoints', () => {
  let site: RunningSite;
  let host: string;
  before(async () => {
    site = await testSite();
    // The port is known only once the site runs, so this cannot be set where `host` is declared.
    host = `127.0.0.1:${site.port}`;
  });
  after(() => site.close());

  /** A location is host and path of this site, without scheme, and serves an SVG picture. */
  async function assertPicture(location: string, folder: string): Promise<void> {
    // Checked before the request, so a picture from the wrong folder fails even if it could be
    // fetched. The location is the failure message because callers loop over many pictures.
    assert.ok(location.startsWith(`${host}/torvanel/download/${folder}/`), location);
    const response = await fetch(`http://${location}`);
    assert.equal(response.status, 200, location);
    assert.equal(response.headers.get('content-type'), 'image/svg+xml');
    assert.match(await response.text(), /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  }

  test('get_gallery_list.php lists albums, one without cover', async () => {
    const answer = await getJson(service(site, 'get_gallery_list.php'));
    assert.equal(answer['success'], true);
    const albums = answer['result'] as Json[];
    assert.ok(albums.length >= 3);
    for (const album of albums) {
      // Compares the whole set of keys, so an extra field fails as well as a missing one; sorting
      // makes their order irrelevant.
      assert.deepEqual(Object.keys(album).sort(), ['gallery_id', 'image_name', 'title']);
      assert.equal(typeof album['gallery_id'], 'string');
      assert.equal(typeof album['title'], 'string');
      // An album without a cover still has the key, with an empty string as its value. The check
      // after the loop makes sure that this case really occurs.
      if (album['image_name'] !== '') await assertPicture(album['image_name'], 'gallery');
    }
    assert.ok(albums.some((a) => a['image_name'] === ''));
    await assertPicture(`${host}/torvanel/download/gallery/default-cover.svg`, 'gallery');
  });

  test('get_gallery_images.php gives the pictures of the album sent back by its gallery_id', async () => {
    const [album] = (await getJson(service(site, 'get_gallery_list.php')))['result'] as Json[];
    const answer = await postFormJson(service(site, 'get_gallery_images.php'), {
      galleryid: album!['gallery_id'],
    });
    assert.equal(answer['success'], true);
    const pictures = answer['result'] as Json[];
    // An empty list would let the loop below pass without checking a single picture.
    assert.ok(pictures.length > 0);
    for (const picture of pictures) await assertPicture(picture['src'], 'gallery');
    // An unknown album is answered with an empty list.
    assert.deepEqual(
      (await postFormJson(service(site, 'get_gallery_images.php'), { galleryid: '999' }))['result'],
      [],
    );
  });

  test('get_advertise.php gives the top and footer sliders', async () => {
    const answer = await getJson(service(site, 'get_advertise.php'));
    assert.equal(answer['success'], true);
    assert.equal(answer['sliderdata'].length, 3);
    assert.equal(answer['footerdata'].length, 2);
    for (const ad of [...answer['sliderdata'], ...answer['footerdata']]) {
      assert.deepEqual(Object.keys(ad), ['src']);
      await assertPicture(ad['src'], 'advertise');
    }
  });

  test('get_news.php items carry the fields the app reads, some without picture', async () => {
    // The limit is larger than the 25 items expected, so this one page holds the complete list.
    const answer = await postFormJson(service(site, 'get_news.php'), {
      pagelimit: '100',
      pageoffset: '0',
    });
    assert.equal(answer['success'], true);
    const items = answer['result'] as Json[];
    assert.equal(items.length, 25);
    for (const item of items) {
      assert.deepEqual(Object.keys(item).sort(), [
        'created_date',
        'description',
        'image_name',
        'image_path',
        'news_id',
        'title',
      ]);
      assert.match(item['created_date'], TIMESTAMP);
      assert.equal(typeof item['news_id'], 'string');
      // `image_name` tells whether there is a picture, while `image_path` is the address to fetch
      // it from.
      if (item['image_name'] !== '') await assertPicture(item['image_path'], 'news');
    }
    assert.ok(items.some((i) => i['image_name'] === ''));
    const dates = items.map((i) => i['created_date'] as string);
    assert.deepEqual(dates, [...dates].sort(), 'a page goes oldest first');
  });

  test('get_news.php honours pagelimit and pageoffset, counting items from the newest', async () => {
    // The whole list arrives oldest first as a single page; reversed, it is the reference from
    // which the expected pages are cut.
    const newestFirst = (
      (await postFormJson(service(site, 'get_news.php'), { pagelimit: '100', pageoffset: '0' }))[
        'result'
      ] as Json[]
    ).reverse();
    // Each page is its window of the newest-first list, sent oldest first.
    const page = (from: number, to?: number) => newestFirst.slice(from, to).reverse();
    // With limit 5 and offset 3, `slice(3, 8)` takes the 4th to 8th newest items, and the 8th
    // newest comes first in the answer. With 25 items, offset 20 leaves a short page of 5, and
    // offset 25 is just past the end and gives an empty one.
    const cases: [string, string, Json[]][] = [
      ['20', '0', page(0, 20)],
      ['20', '20', page(20)],
      ['5', '3', page(3, 8)],
      ['10', '25', []],
      ['0', '0', []],
    ];
    for (const [pagelimit, pageoffset, expected] of cases) {
      const answer = await postFormJson(service(site, 'get_news.php'), { pagelimit, pageoffset });
      assert.equal(answer['success'], true);
      assert.deepEqual(answer['result'], expected, `${pagelimit}/${pageoffset}`);
    }
    // A limit that is negative, not a number or not whole makes the call fail; it is not replaced
    // by a default.
    for (const pagelimit of ['-1', 'ten', '1.5']) {
      const answer = await postFormJson(service(site, 'get_news.php'), {
        pagelimit,
        pageoffset: '0',
      });
      assert.equal(answer['success'], false, pagelimit);
    }
  });

  test('get_news_detail.php gives the requested item as a one-element list', async () => {
    const [first] = (
      await postFormJson(service(site, 'get_news.php'), { pagelimit: '1', pageoffset: '0' })
    )['result'] as Json[];
    const answer = await postFormJson(service(site, 'get_news_detail.php'), {
      news_id: first!['news_id'],
    });
    assert.equal(answer['success'], true);
    // The detail answer has to equal the list's item field by field, so the two services cannot
    // drift apart.
    assert.deepEqual(answer['result'], [first]);
    const missing = await postFormJson(service(site, 'get_news_detail.php'), { news_id: '999' });
    assert.deepEqual([missing['success'], missing['result']], [false, []]);
  });

  test('pull_torvanel.php gives the statements of the four tables', async () => {
    const answer = await getJson(service(site, 'pull_torvanel.php'));
    assert.equal(answer['success'], true);
    assert.equal(typeof answer['insert'], 'string');
    // Each statement ends in `;;`, so splitting "A;;B;;" gives A, B and an empty rest, which
    // `slice(0, -1)` drops. The set folds repeated inserts into one name per table. A statement of
    // another form gives undefined, which stays in the set and fails the comparison.
    const tables = new Set(
      (answer['insert'] as string)
        .split(';;')
        .slice(0, -1)
        .map((s) => /^INSERT INTO (\w+) \(/.exec(s)?.[1]),
    );
    assert.deepEqual([...tables].sort(), [
      'aboutus',
      'address',
      'family_members',
      'members_details',
    ]);
  });

  test('unknown pictures are not found', async () => {
    // Covers unknown names inside folders used elsewhere, a folder address without a file name,
    // and an unknown folder.
    for (const path of [
      'member/nobody.svg',
      'familymember/m1.svg',
      'gallery/x.svg',
      'advertise/x.svg',
      'news/',
      'other/x.svg',
    ]) {
      assert.equal((await fetch(`${site.url}/torvanel/download/${path}`)).status, 404, path);
    }
  });
});
