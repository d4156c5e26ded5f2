/*
 * Opens the result page with a `criteria` segment and checks which members, photos or empty text
 * it shows. Some tests put an answer into `MemberSearch` with `handOver`; the others let the page
 * query the seeded database itself. A hand-over has to come before `open`, because the page takes
 * it while it initialises, and its criteria must give the same segment as the one the page is
 * opened with. Tests that seed nothing have no member table, so a search of the page's own would
 * fail there.
 */
import { TestBed } from '@angular/core/testing';
import { Database } from '../../../db/database';
import { seedTestDatabase } from '../../../db/testing/provide-test-database';
import { FakeKeyValueStorage } from '../../../platform/testing/fake-key-value-storage';
import { MemberRow } from '../../../members/member-columns';
import { PHOTO_DELAY_FRAMES } from '../../../members/member-list/photos-after-first-rows';
import { listScreenTestBed, openListScreen } from '../../../members/testing/list-screen-harness';
import { criteriaToSegment, noCriteria } from '../advanced-search.queries';
import { MemberSearch, SearchAnswer } from '../member-search';
import { SearchResultsPage } from './search-results.page';

/** `count` members in Pune, every third one in Delhi instead; names sort as numbered. */
function directory(count: number): string {
  // Ids 3, 6, 9 and so on live in Delhi: `directory(3)` leaves members 1 and 2 in Pune,
  // `directory(3000)` leaves 2000.
  const rows = Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const city = id % 3 === 0 ? 'Delhi' : 'Pune';
    return `('${id}', 'M${String(id).padStart(5, '0')}', 'K', 'Jain', 'user${id}', 'secret', '${city}', 'p${id}.jpg')`;
  });
  return `INSERT INTO members_details (mem_id, fname, mname, lname, username, password, city, image_name) VALUES ${rows.join(', ')};`;
}

type Part = readonly MemberRow[] | undefined;
/**
 * `Promise.resolve` hands back a promise it is given, so a part can be passed as ready rows or as
 * a promise that is still pending.
 */
const answer = (first: Part | Promise<Part>, all: Part | Promise<Part>): SearchAnswer => ({
  first: Promise.resolve(first),
  all: Promise.resolve(all),
});

/**
 * A row made without the database, for handed-over answers. Its names (`M7`) differ from the
 * seeded ones (`M00007`), so the two sources cannot be confused.
 */
const row = (id: number): MemberRow => ({
  mem_id: String(id),
  fullname: `M${id} K B`,
  fname: `M${id}`,
  mname: 'K',
  lname: 'B',
  surname: 'B',
  native: 'Pali',
  image_path: '',
  mobile: '1',
});

describe('SearchResultsPage', () => {
  const bed = listScreenTestBed(SearchResultsPage);

  async function open(criteria: string | undefined) {
    const page = await openListScreen(SearchResultsPage, { fixture: null, inputs: { criteria } });
    return { ...page, stable: () => page.fixture.whenStable() };
  }

  // The database holds members 1 and 2 for Pune, but the hand-over holds row 7. Seeing row 7 and
  // no query shows that the page used what it was handed.
  it('shows the matches the form handed over, without searching again', async () => {
    await seedTestDatabase(directory(3));
    const criteria = { ...noCriteria(), city: 'Pune' };
    const handed = [row(7)];
    TestBed.inject(MemberSearch).handOver(criteria, answer(handed, handed));
    const query = vi.spyOn(TestBed.inject(Database), 'query');
    const page = await open(criteriaToSegment(criteria));
    expect(page.members()).toEqual(handed);
    expect(query).not.toHaveBeenCalled();
    expect(page.host.querySelectorAll('app-member-row').length).toBe(1);
  });

  it('shows the first matches while the others load, then all of them', async () => {
    // The promise's executor runs at once, so `resolveAll` is assigned before the test calls it;
    // the `!` tells the compiler so.
    let resolveAll!: (rows: readonly MemberRow[]) => void;
    const all = new Promise<readonly MemberRow[]>((resolve) => (resolveAll = resolve));
    const everyone = Array.from({ length: 80 }, (_, i) => row(i + 1));
    TestBed.inject(MemberSearch).handOver(noCriteria(), answer(everyone.slice(0, 50), all));
    const page = await open('');
    // The full list is still pending here: 50 of the 80 rows are shown, and the empty text is
    // already ruled out.
    expect([page.members().length, page.empty()]).toEqual([50, null]);
    expect(page.host.querySelector('ion-title')!.textContent).toBe('Members');
    resolveAll(everyone);
    await page.stable();
    expect(page.members()).toEqual(everyone);
  });

  it('shows the rows first and asks for their photos a couple of frames later', async () => {
    // Frames run only when the test says so: on a busy machine the real ones could pass
    // while the page is still opening.
    let frames: FrameRequestCallback[] = [];
    // Callbacks are queued instead of run. The returned length serves as a handle and is never 0,
    // as with the real function.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    onTestFinished(() => frame.mockRestore());
    const nextFrame = () => {
      // The queue is swapped before its callbacks run, so a frame requested by one of them waits
      // for the next `nextFrame()`, as in a browser.
      const due = frames;
      frames = [];
      for (const callback of due) callback(performance.now());
    };
    await seedTestDatabase(directory(3));
    const page = await open(criteriaToSegment({ ...noCriteria(), city: 'Pune' }));
    const photos = () =>
      [...page.host.querySelectorAll<HTMLImageElement>('app-member-row img')].map((img) =>
        img.getAttribute('src'),
      );
    // Runs one frame fewer than the delay, so the placeholders must still be there; the single
    // `nextFrame()` further down completes it.
    for (let n = 1; n < PHOTO_DELAY_FRAMES; n++) nextFrame();
    await page.stable();
    expect(photos()).toEqual(['assets/image/profile.png', 'assets/image/profile.png']);
    nextFrame();
    await page.stable();
    expect(photos()).toEqual([
      expect.stringMatching(/download\/member\/p1\.jpg$/),
      expect.stringMatching(/download\/member\/p2\.jpg$/),
    ]);
  });

  // The input's transform turns `undefined` into the empty text, which is also the segment of
  // `noCriteria()`. The empty arrays count as an answer, since only `undefined` means a failed
  // search, so no query follows.
  it('the address without criteria (nothing chosen) takes the hand-over too', async () => {
    await seedTestDatabase(directory(3));
    TestBed.inject(MemberSearch).handOver(noCriteria(), answer([], []));
    const query = vi.spyOn(TestBed.inject(Database), 'query');
    // The router binds an absent parameter as undefined.
    await open(undefined);
    expect(query).not.toHaveBeenCalled();
  });

  it('built from its address alone (a reload), it searches again: every match of a large directory', async () => {
    await seedTestDatabase(directory(3000));
    const page = await open(criteriaToSegment({ ...noCriteria(), city: 'Pune' }));
    const members = page.members();
    // Of 3000 members, the 1000 with an id divisible by 3 are in Delhi. That also makes id 4 the
    // third match.
    expect(members).toHaveLength(2000);
    expect(members.slice(0, 3).map((m) => [m.mem_id, m.image_path])).toEqual([
      ['1', 'p1.jpg'],
      ['2', 'p2.jpg'],
      ['4', 'p4.jpg'],
    ]);
    // Virtual: only the rows on screen exist.
    expect(page.host.querySelectorAll('app-member-row').length).toBeLessThan(100);
    // The matches stay in memory; none of this many rows may go through the key-value storage.
    expect(TestBed.inject(FakeKeyValueStorage).calls).toEqual([]);
  });

  // In the second case member 1 has two address rows in Pune, one of each type, and the combined
  // criteria are still expected to match nobody.
  it.each([
    ['nothing matches', directory(3), { city: 'Agra' }],
    [
      'office and residence criteria together',
      directory(3),
      { officeCity: 'Pune', residenceCity: 'Pune' },
    ],
  ])('%s: "Members List is Not Available"', async (_case, seed, chosen) => {
    // `directory` ends its statement with a semicolon, so the address rows can be appended to the
    // same seed text.
    await seedTestDatabase(
      seed +
        `INSERT INTO address (mem_id, city, type) VALUES ('1', 'Pune', 'O'), ('1', 'Pune', 'R');`,
    );
    const page = await open(criteriaToSegment({ ...noCriteria(), ...chosen }));
    expect([page.members().length, page.empty()]).toEqual([0, 'Members List is Not Available']);
  });

  // `first` never settles, so the page stays at its first `await`. That `all` is already there
  // makes no difference, because it is read only after `first`.
  it('shows nothing, not even the empty text, until the first matches are in', async () => {
    TestBed.inject(MemberSearch).handOver(noCriteria(), answer(new Promise(() => undefined), []));
    const page = await open('');
    expect([page.empty(), page.host.querySelector('app-member-list')]).toEqual([null, null]);
  });

  // With `first` present and `all` undefined, `load` replaces nothing. The empty log also shows
  // that no new search was tried, as one would fail on the missing table.
  it('a full list that fails after the first matches keeps the first ones on the screen', async () => {
    // The form hands over only a search whose first matches came in; the error line of the
    // second statement is written where it ran.
    const first = [row(1), row(2)];
    TestBed.inject(MemberSearch).handOver(noCriteria(), answer(first, undefined));
    const page = await open('');
    expect([page.members(), page.empty()]).toEqual([first, null]);
    expect(bed.logged()).toEqual([]);
  });

  // Nothing is handed over and nothing seeded, so the page runs its own search. Its failure makes
  // `first` undefined, and the page shows an empty list.
  it('a failing search again logs its error and shows the empty text', async () => {
    const page = await open('');
    expect(page.empty()).toBe('Members List is Not Available');
    expect(bed.logged()).toContainEqual(
      expect.stringMatching(/^ERROR: \{"message":".*no such table/),
    );
  });
});
