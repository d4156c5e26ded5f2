/*
 * Runs one set of paging and search expectations over three lists, each read from a seeded test
 * database through its own page's queries. A table describes each list by its fixture, expected
 * entries and statements, and the tables of tests are filtered from it by the kind of search a
 * list has. Each test goes through `open`, which seeds, builds the list, loads page 0 and hands
 * back ways to read and scroll it. Where the order of answers matters, one database answer is held
 * back while later statements overtake it. `console.log` is replaced throughout, because a failed
 * read shows up only as a logged line.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { DB_BACKEND, Database } from '../db/database';
import type { ColumnValue, Query } from '../db/query';
import { provideTestDatabase, seedTestDatabase } from '../db/testing/provide-test-database';
import { memberPage, memberSearch } from '../pages/directory/directory.queries';
import {
  groupMemberPage,
  groupMemberSearch,
} from '../pages/groups/group-members/group-members.queries';
import { groupPage } from '../pages/groups/member-groups/member-groups.queries';
import { providePlatformFakes } from '../platform/testing/provide-platform-fakes';
import { PagedList } from './paged-list';
import { NEXT_PAGE_DELAY_MS } from './paging';
import { insertRow, numberedNames } from './testing/sql-fixtures';

type Row = Record<string, ColumnValue>;

/**
 * The id keeps the type it is given: `numbered` stores texts such as '1', while the directory's
 * fixture needs the number 0.
 */
const member = (id: ColumnValue, fname: string, native: ColumnValue) =>
  insertRow('members_details', { mem_id: id, fname, mname: 'K', lname: 'Jain', native });

/** `count` members of `native`, named so that their order is their number. */
const numbered = (count: number, native = 'Pali') =>
  numberedNames(count)
    .map((name, i) => member(String(i + 1), name, native))
    .join('\n');

/**
 * Padded to three digits so that text order is number order: Place002 comes before Place010, where
 * an unpadded Place10 would come before Place2.
 */
const places = (count: number) =>
  Array.from({ length: count }, (_, i) => `Place${String(i).padStart(3, '0')}`);

interface ListCase {
  /** Rows of `count` list entries, and some that are not in the list. */
  fixture(count: number): string;
  /** The entries of such a list, in list order, by `column`. */
  expected(count: number): string[];
  /**
   * The field `entries()` reads from each row to compare with `expected`.
   */
  column: string;
  page(page: number, perPage: number): Query;
  /**
   * Decides which search tests a list joins: with `search` those expecting every match at once,
   * with `searchPage` those expecting pages of 50, with neither none of them.
   */
  search?(text: string): Query;
  searchPage?(text: string, page: number, perPage: number): Query;
}

const LISTS: Record<string, ListCase> = {
  'the directory': {
    // mem_id 0 is no member, and would come first.
    fixture: (count) => numbered(count) + member(0, 'Aaron', 'Pali'),
    expected: numberedNames,
    column: 'fname',
    page: memberPage,
    searchPage: memberSearch,
  },
  'a group': {
    // Neither extra row may appear: 'pali' differs from the group's 'Pali' only in case, and the
    // one in Sojat repeats a name the group has, so a search that forgot the group would find
    // Name001 twice.
    fixture: (count) =>
      numbered(count) + member('901', 'Aaron', 'pali') + member('902', 'Name001', 'Sojat'),
    expected: numberedNames,
    column: 'fname',
    page: (page, perPage) => groupMemberPage('native', 'Pali', page, perPage),
    search: (text) => groupMemberSearch('native', 'Pali', text),
  },
  'the groups': {
    // One member for each place, so `count` members make exactly `count` groups.
    fixture: (count) =>
      places(count)
        .map((place, i) => member(String(i + 1), 'Asha', place))
        .join('\n'),
    expected: places,
    column: 'name',
    page: (page, perPage) => groupPage('native', page, perPage),
  },
};
const lists = Object.entries(LISTS);
const searchable = lists.filter(([, list]) => list.search || list.searchPage);
const searchedAtOnce = lists.filter(([, list]) => list.search);
const searchedInPages = lists.filter(([, list]) => list.searchPage);

describe('PagedList', () => {
  let logged: MockInstance<typeof console.log>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [providePlatformFakes(), provideTestDatabase()] });
    logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    logged.mockRestore();
    // Repeated here because a test that throws inside `scrollToEnd` would otherwise leave its fake
    // `setTimeout` to the next one.
    vi.useRealTimers();
  });

  /** Lets the statements asked for answer, and the list take their rows. */
  const settle = async () => {
    // Each turn lets the promise steps already queued run before the next timer. It needs the real
    // `setTimeout`; under the fake one it would never return.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
  };

  /** The list over `fixture` (null: no tables at all), its first page loaded; `asked` the pages asked for. */
  async function open({ column, page, search, searchPage }: ListCase, fixture: string | null) {
    // Null leaves the database without tables, so reads fail; an empty string still goes through
    // seeding, and reads then answer with no rows.
    if (fixture !== null) await seedTestDatabase(fixture);
    const asked: number[] = [];
    // `PagedList` injects its services and sets up an effect while it is constructed, so it has to
    // be built in an injection context.
    const list = TestBed.runInInjectionContext(
      () =>
        new PagedList<Row>({
          pages: {
            query: (number, perPage) => {
              // Noted when the statement is built, so a page that later fails or is left out still
              // counts as asked for.
              asked.push(number);
              return page(number, perPage);
            },
            loading: { indicator: { duration: 10_000 }, dismissed: 'when-answered' },
          },
          search,
          searchPage,
        }),
    );
    await list.loadPage();
    return {
      list,
      asked,
      entries: () => list.rows().map((row) => row[column]),
      /** Plays the list scrolled to its end: the next page after the delay. */
      scrollToEnd: async () => {
        // Only `setTimeout` is faked, enough to skip the list's delay while everything else keeps
        // running normally.
        vi.useFakeTimers({ toFake: ['setTimeout'] });
        const complete = vi.fn(async () => undefined);
        // `loadNextPage` uses nothing of the event but `target.complete`, so this stub is enough.
        list.loadNextPage({ target: { complete } } as never);
        await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
        // Real timers must be back before `settle`, which waits on `setTimeout` itself.
        vi.useRealTimers();
        await settle();
        return complete;
      },
    };
  }

  /** The pull answer of `statements` (each ending in ";"), as the service would send it. */
  const pullAnswer = (statements: string) =>
    new TextEncoder().encode(
      JSON.stringify({
        success: true,
        insert: statements
          .split(/;\s*(?=INSERT INTO )/)
          .map((sql) => `${sql.trim().replace(/;$/, '')};;`)
          .join(''),
      }),
    ).buffer;

  it.each(lists)(
    '%s: found nothing before the first sync, it reads again once the directory is in; a filled list does not',
    async (_name, listCase) => {
      const empty = await open(listCase, null);
      expect(empty.entries()).toEqual([]);
      const database = TestBed.inject(Database);
      await database.loadPull(pullAnswer(listCase.fixture(3)), () => undefined);
      await settle();
      expect(empty.entries()).toEqual(listCase.expected(3));

      const asked = empty.asked.length;
      // The tables now hold four entries, yet the list keeps its three: it reads again only while
      // it has no rows and is not searched. The unchanged number of pages asked for shows that no
      // read was even tried.
      await database.loadPull(pullAnswer(listCase.fixture(4)), () => undefined);
      await settle();
      expect([empty.entries(), empty.asked.length]).toEqual([listCase.expected(3), asked]);
    },
  );

  /** Holds the next answer back until `release()`, so that the statements after it overtake it. */
  function holdNextAnswer(): () => void {
    const database = TestBed.inject(Database);
    const query = database.query.bind(database);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(database, 'query').mockImplementationOnce((async (
      sql: string,
      params?: readonly unknown[],
    ) => {
      // The statement runs straight away and only its answer waits. The replacement serves one
      // call; later calls go to the real method and can answer first.
      const rows = await query(sql, params);
      await released;
      return rows;
    }) as never);
    return release;
  }

  // A page counts as full from 50 rows, so the pages of 50 keep `morePages` true and the last one,
  // with 20, turns it false.
  it.each(lists)('%s: 120 entries come as pages of 50, 50 and 20, then no more', async (_, c) => {
    const opened = await open(c, c.fixture(120));
    expect([opened.entries(), opened.list.morePages()]).toEqual([c.expected(50), true]);
    const complete = await opened.scrollToEnd();
    expect(complete).toHaveBeenCalledTimes(1);
    expect([opened.entries(), opened.list.morePages()]).toEqual([c.expected(100), true]);
    await opened.scrollToEnd();
    expect([opened.entries(), opened.list.morePages()]).toEqual([c.expected(120), false]);
    expect(opened.asked).toEqual([0, 1, 2]);
  });

  // 50 rows make page 0 full. Pages 1 and 2 come back empty, and an empty page returns before it
  // touches `lastPageFull` or `lastCount`, so both signals keep what page 0 set.
  it.each(lists)(
    '%s: exactly 50 keeps offering more, each scroll asking for the next, empty page',
    async (_, c) => {
      const opened = await open(c, c.fixture(50));
      await opened.scrollToEnd();
      await opened.scrollToEnd();
      expect(opened.entries()).toEqual(c.expected(50));
      expect([opened.list.listed(), opened.list.morePages()]).toEqual([true, true]);
      expect(opened.asked).toEqual([0, 1, 2]);
    },
  );

  it.each(lists)('%s: with no entries it is not listed and offers no pages', async (_, c) => {
    const opened = await open(c, '');
    expect([opened.entries(), opened.list.listed(), opened.list.morePages()]).toEqual([
      [],
      false,
      false,
    ]);
  });

  it.each(lists)('%s: a failing page writes its error line and leaves the list', async (_, c) => {
    const opened = await open(c, c.fixture(60));
    // Dropped after page 0 is in, so only the read of page 1 fails; the 50 rows and their count
    // must survive it.
    await TestBed.inject(Database).run('DROP TABLE members_details');
    await opened.scrollToEnd();
    expect(logged).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^ERROR: \{"message":".*no such table: members_details/),
    );
    expect([opened.entries(), opened.list.listed()]).toEqual([c.expected(50), true]);
  });

  it.each(lists)('%s: with no table at all, the error line and nothing listed', async (_, c) => {
    const opened = await open(c, null);
    expect(logged).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^ERROR: /));
    expect([opened.entries(), opened.list.listed()]).toEqual([[], false]);
  });

  describe('searched', () => {
    it.each(searchedAtOnce)(
      '%s: holds every match at once and offers no more pages, also once cleared',
      async (_, c) => {
        const opened = await open(c, c.fixture(60));
        // Matches Name001 to Name009, hence nine entries.
        await opened.list.search('Name00');
        expect([opened.entries(), opened.list.morePages()]).toEqual([c.expected(9), false]);
        expect(opened.list.searchText()).toBe('Name00');
        // An empty text is still a search: it matches all 60 in one answer, and without
        // `searchPage` nothing sets `lastMatchesFull`, so no pages are offered.
        await opened.list.search('');
        expect([opened.entries(), opened.list.morePages()]).toEqual([c.expected(60), false]);
      },
    );

    it.each(searchedInPages)(
      '%s: holds the first 50 matches, the rest page by page; a new text starts again at its first page',
      async (_, c) => {
        const opened = await open(c, c.fixture(120));
        await opened.list.search('Name');
        expect([opened.entries(), opened.list.morePages()]).toEqual([c.expected(50), true]);
        await opened.scrollToEnd();
        // The two scrolls bring pages 1 and 2 of the matches, 50 and 20 rows, through
        // `searchPage`. `asked` records only the whole list's pages, which is why it still reads
        // [0] at the end.
        await opened.scrollToEnd();
        expect([opened.entries(), opened.list.morePages()]).toEqual([c.expected(120), false]);
        await opened.list.search('');
        expect([opened.entries(), opened.list.morePages()]).toEqual([c.expected(50), true]);
        await opened.list.search('Name00');
        expect([opened.entries(), opened.list.morePages()]).toEqual([c.expected(9), false]);
        // The whole list's pages were never asked for again.
        expect(opened.asked).toEqual([0]);
      },
    );

    it.each(searchable)(
      '%s: a text matching nobody is not listed; the next text lists again',
      async (_, c) => {
        const opened = await open(c, c.fixture(3));
        await opened.list.search('zzz');
        expect([opened.entries(), opened.list.listed()]).toEqual([[], false]);
        await opened.list.search('Name002');
        expect([opened.entries(), opened.list.listed()]).toEqual([['Name002'], true]);
      },
    );

    it.each(searchable)('%s: the answer of an overtaken search is left out', async (_, c) => {
      const opened = await open(c, c.fixture(60));
      // Set up before the first search, so it is the answer for 'Name' that is held. By its
      // release the second search has raised the generation from 1 to 2, and the late rows are
      // dropped.
      const release = holdNextAnswer();
      const overtaken = opened.list.search('Name');
      await opened.list.search('Name001');
      release();
      await overtaken;
      expect(opened.entries()).toEqual(['Name001']);
    });

    it.each(searchable)(
      '%s: searches typed before the first one ran are dropped unrun; the latest text shows',
      async (_, c) => {
        const opened = await open(c, c.fixture(60));
        // Spied on only after `open`, so the statements of seeding and of page 0 are not counted.
        const run = vi.spyOn(TestBed.inject(DB_BACKEND), 'run');
        // All three searches start in the same turn under the list's one search key, so the newer
        // ones replace the older before any has run.
        await Promise.all(['Name', 'Name0', 'Name001'].map((text) => opened.list.search(text)));
        // One call may carry several statements, so the statements in each batch are added up
        // rather than the calls.
        const statements = run.mock.calls.reduce((sum, [batch]) => sum + batch.ends.length, 0);
        expect(statements).toBe(1);
        expect(opened.entries()).toEqual(['Name001']);
        expect(logged).not.toHaveBeenCalled();
      },
    );

    it.each(searchable)('%s: a page answering after a search is left out', async (_, c) => {
      const opened = await open(c, c.fixture(60));
      // Holds the answer of page 1, which the scroll below asks for; the search then overtakes it.
      // That `asked` ends as [0, 1] proves the page was really requested and its rows left out.
      const release = holdNextAnswer();
      await opened.scrollToEnd();
      await opened.list.search('Name001');
      release();
      await settle();
      expect(opened.entries()).toEqual(['Name001']);
      expect(opened.asked).toEqual([0, 1]);
    });
  });

  it('shown rows replace the list, all at once with no pages; none shown is not listed', async () => {
    const opened = await open(LISTS['the directory'], LISTS['the directory'].fixture(60));
    const rows = [{ fname: 'Asha' }, { fname: 'Ravi' }];
    // Page 0 of the 60 was full, so `morePages` was true until now; `show` marks the list as
    // searched, which stops the whole list's pages.
    opened.list.show(rows);
    expect([opened.list.rows(), opened.list.listed(), opened.list.morePages()]).toEqual([
      rows,
      true,
      false,
    ]);
    opened.list.show([]);
    expect(opened.list.listed()).toBe(false);
  });
});
