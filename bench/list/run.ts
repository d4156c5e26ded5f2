// List benchmark: node --import tsx bench/list/run.ts [--members 10000] [--runs 20] [--scroll-seconds 3]
// (--members up to 300,000)
// The built e2e app, served by the stand-in site with a generated directory, in headless
// Chromium: the list, search and profile statements through the app's own engine, and
// in the page keystroke → rendered list, clearing the search, scrolling, opening a profile.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { chooseInMenu, currentScreen, waitForTitle } from '../../e2e/support/screens';
import { callProbe, withAppSession } from '../support/app-session';
import { figure as figureLine, median, membersText, ms, n, p95, verdict } from '../support/report';
import { memberPage, memberSearch } from '../../src/pages/directory/directory.queries';
import { MEMBER_ROW_HEIGHT } from '../../src/members/member-row/member-row-height';
import { PER_PAGE } from '../../src/members/paging';
import { similarNamesQuery } from '../../src/members/similar-names/similar-names.queries';
import { searchMatches } from '../../src/pages/directory/directory.queries';
import type { ExpectedList, ListBench, QueryText } from './probe';
import { profileQueries } from './profile-queries';

/**
 * Checks the flags, then drives one page through a fixed sequence inside withAppSession:
 * statements, single keystrokes, paced typing, scrolling, profile taps. Measuring is left to the
 * probe in the page; this side chooses the inputs, works out what the list must show, and turns
 * the returned times into medians, p95s and verdicts. The phases share the page, so each one
 * relies on the screen, search text and scroll position the one before it left. Expected lists
 * come from the directory's own query functions and are fetched before the keystrokes that need
 * them, so those reads don't compete with a measured search.
 */
const { values: flags } = parseArgs({
  options: {
    members: { type: 'string', default: '10000' },
    runs: { type: 'string', default: '20' },
    'scroll-seconds': { type: 'string', default: '3' },
  },
});
const members = Number(flags.members);
const MAX_MEMBERS = 300_000;
// Number() turns text such as "ten" into NaN, which fails the integer test, and an empty value
// into 0, which fails the lower bound; both stop here before a session starts.
if (!Number.isInteger(members) || members < 1 || members > MAX_MEMBERS)
  throw new Error(`--members takes 1 to ${MAX_MEMBERS}, not ${flags.members}`);
const runs = Number(flags.runs);
const scrollMs = Number(flags['scroll-seconds']) * 1000;
/** Pixels the list moves each frame while it is scrolled: a brisk fling, 2,400 px a second. */
const SCROLL_STEP = 40;
const SCROLL_PASSES = 3;
/** Rows of the list's first screen that the profile runs tap, in turn. */
const TAPPED_ROWS = 6;
/**
 * One frame at 60 a second, about 16.7 ms; the dropped-frame count divides the measured intervals
 * by it.
 */
const FRAME_MS = 1000 / 60;
/** A brisk typist: a letter every 100 ms. */
const TYPING_INTERVAL_MS = 100;
/**
 * Pause after the jump to the top and after each return from a profile, so that leftover rendering
 * or transition work doesn't run into the next tap.
 */
const SETTLE_MS = 300;
/** What marks the profile screen as rendered besides its title: the member's name on its card. */
const PROFILE_CARD: string | null = 'app-member-detail .card-name';

/** Respellings of the demo community's surnames, tried in turn for the similar names' sample. */
const SIMILAR_TEXTS = ['Agrawal', 'Goel', 'Singal', 'Mital', 'Bansall'];

/**
 * Directory of this module, so that probe.ts is found whatever directory the command is started
 * from.
 */
const here = fileURLToPath(new URL('.', import.meta.url));

const figure = (label: string, xs: number[], target?: { text: string; ok: boolean }) =>
  figureLine(label, xs, target, 50);

/** Calls one of the probe's functions in the page. */
function probe<K extends keyof ListBench>(
  page: Page,
  name: K,
  ...args: Parameters<ListBench[K]>
): Promise<Awaited<ReturnType<ListBench[K]>>> {
  // 'listBench' is the window property probe.ts sets. K ties the arguments and the result to the
  // named function, so a changed signature there shows up as a type error at the calls here.
  // ListBench is a type-only import: loading probe.ts as a module in Node would reach its window
  // assignment.
  return callProbe(page, 'listBench', name, args);
}

/**
 * A null part becomes an empty string but keeps its separator: 'Ram', null, 'Goel' gives 'Ram
 * Goel' with two spaces.
 */
const rowName = (row: Record<string, unknown>) =>
  [row['fname'], row['mname'], row['lname']].map((part) => part ?? '').join(' ');

/**
 * Runs everything in the callback given to withAppSession. The statements come first, while the
 * search bar is still closed; the search phases then open it, and scrolling and profile taps need
 * the bar cleared again so that the whole directory is listed.
 */
async function main(): Promise<void> {
  await withAppSession(
    {
      members,
      probe: join(here, 'probe.ts'),
      // Gives the session a way to run plain SQL in the page; such statements carry no parameters.
      rows: (page, sql) => probe(page, 'rows', { sql, params: [] }),
    },
    async ({ page, site, problems, sizes, siteSeconds }) => {
      await chooseInMenu(page, 'TORVANEL DIRECTORY');
      await waitForTitle(page, 'Torvanel Directory');
      const screen = currentScreen(page);
      await screen.locator('app-member-row').first().waitFor();
      console.log(
        `List benchmark: ${n(sizes.members)} members, ${n(sizes.family)} family members, ${n(sizes.addresses)} addresses ` +
          `(site generated in ${siteSeconds.toFixed(0)} s); headless Chromium 390x844, persistent profile (opfs-sahpool); ` +
          `median and p95 (nearest rank) over ${runs} runs after one warm-up.`,
      );

      // --- Statements, through window.torvanelDb (round trips: queue, worker message, SQLite).
      const timed = async (query: QueryText) =>
        (await probe(page, 'timeQuery', query, runs + 1)).slice(1);
      // Read for its rows, not its time: their ids choose the members whose profiles are timed.
      const firstPage = await probe(page, 'rows', memberPage(0, PER_PAGE));
      const origin = new URL(site.url).origin;
      const photoBases = {
        member: `${origin}/torvanel/download/member/`,
        familyMember: `${origin}/torvanel/download/familymember/`,
      };
      const profileIds = firstPage.slice(0, 5).map((row) => String(row['mem_id']));
      const profiles = profileIds.map((id) => profileQueries(id, photoBases));
      const profileRows = await probe(page, 'rows', profiles[0].member);
      // Recorded as a problem instead of thrown, so the remaining measurements still run.
      if (profileRows.length !== 1)
        problems.push(`profile of ${profileIds[0]}: ${profileRows.length} rows`);

      const under30 = (xs: number[]) => ({
        text: 'target < 30 ms',
        ok: median(xs) < 30 && p95(xs) < 30,
      });
      // The cheapest possible statement, as a baseline for the round trip itself. Like each call
      // of timed, it asks for one run more than wanted and drops the first as warm-up.
      const bare = await timed({ sql: 'SELECT 1', params: [] });
      const pageFirst = await timed(memberPage(0, PER_PAGE));
      const pageNext = await timed(memberPage(1, PER_PAGE));
      /** Each profile statement over the first members in turn. */
      const profileStatement = async (
        pick: (q: ReturnType<typeof profileQueries>) => QueryText,
      ) => {
        const times: number[] = [];
        // Run 0 is the warm-up and isn't kept. With 20 runs and five profiles, runs 1 to 20 time
        // each profile four times, so one member's data doesn't decide the figure.
        for (let r = 0; r <= runs; r++) {
          const [t] = await probe(page, 'timeQuery', pick(profiles[r % profiles.length]), 1);
          if (r > 0) times.push(t);
        }
        return times;
      };
      const profileMember = await profileStatement((q) => q.member);
      const profileFamily = await profileStatement((q) => q.family);
      const profileRaw = await profileStatement((q) => q.rawMember);
      const profileAddresses = await profileStatement((q) => q.addresses);
      const p = profiles[0];
      // Uses the first profile alone: its member statement is awaited, then the other three are
      // submitted together, so the figure covers one full load and not the sum of the four lines
      // above it.
      const profileAll = (
        await probe(
          page,
          'timeProfileLoad',
          p.member,
          [p.family, p.rawMember, p.addresses],
          runs + 1,
        )
      ).slice(1);

      // --- The search texts, taken from a member halfway down the directory: its first
      // name's first letter, its surname's first two letters, its surname, its full name.
      const [sample] = await probe(page, 'rows', {
        sql: `SELECT fname, mname, lname FROM members_details
          WHERE mem_id != 0 AND length(fname) > 1 AND length(mname) > 0 AND length(lname) > 1
          ORDER BY rowid LIMIT 1 OFFSET ?`,
        params: [Math.floor(sizes.members / 2)],
      });
      // The offset counts rows that pass the name filter, not all members: with 10,000 members it
      // skips 5,000 matching rows. If fewer match, no row comes back and sample is undefined.
      if (!sample) throw new Error('no member with a first, middle and last name');
      // The filter's length checks make the cuts below hold: a first letter exists, and the
      // surname has the two letters that slice takes.
      const [fname, mname, lname] = ['fname', 'mname', 'lname'].map((c) => String(sample[c]));
      const texts = {
        letter: fname[0].toLowerCase(),
        twoLetters: lname.slice(0, 2).toLowerCase(),
        surname: lname,
        fullName: `${fname} ${mname} ${lname}`,
      };
      // Counts the matches of the same statement the list runs by wrapping it as a subquery, with
      // page 0 and a page size far above the largest directory so that the limit cuts nothing off.
      const countOf = async (text: string) => {
        const { sql, params } = memberSearch(text, 0, 1_000_000_000);
        const [row] = await probe(page, 'rows', {
          sql: `SELECT count(*) AS n FROM (${sql})`,
          params,
        });
        return Number(row['n']);
      };
      /** What the list shows once `text` is answered: its first page (or all, unpaged). */
      const expect = async (text: string): Promise<ExpectedList> => {
        // Supplies the first row's name; the total needs countOf, because this read stops at
        // PER_PAGE rows. With no match the name is empty and both counts are 0.
        const first = await probe(page, 'rows', memberSearch(text, 0, PER_PAGE));
        const count = await countOf(text);
        return {
          count,
          firstCount: Math.min(count, PER_PAGE),
          firstName: first.length ? rowName(first[0]) : '',
        };
      };
      const expected = {
        letter: await expect(texts.letter),
        twoLetters: await expect(texts.twoLetters),
        surname: await expect(texts.surname),
        fullName: await expect(texts.fullName),
        cleared: await expect(''),
      };
      // The count is 1 or 0 and is printed below as yes or no, so that search times can be read
      // with the state of that table in mind.
      const whole = await probe(page, 'rows', {
        sql: "SELECT count(*) AS n FROM sqlite_schema WHERE name = 'member_search_whole'",
        params: [],
      });
      /**
       * A respelling of a surname of the directory that finds no member as typed (the demo's
       * "Agarwal" typed "Agrawal"), so that the list is the section alone: its header and rows.
       */
      const similarSample = async () => {
        // Takes the first respelling that has similar names and fewer exact matches than one page;
        // a full first page would leave no room on it for the similar names.
        for (const text of SIMILAR_TEXTS) {
          const query = similarNamesQuery(text, searchMatches)!;
          const rows = await probe(page, 'rows', query);
          const exact = await countOf(text);
          if (!rows.length || exact >= PER_PAGE) continue;
          const matches = await probe(page, 'rows', memberSearch(text, 0, PER_PAGE));
          // The extra 1 is the section's header, which takes a row: no exact match and 3 similar
          // names make 4 rows, 2 exact matches and 3 similar names make 6. Exact matches come
          // first, so the first name is theirs when there are some.
          const expected: ExpectedList = {
            count: exact + 1 + rows.length,
            firstName: rowName((matches.length ? matches : rows)[0]),
          };
          return { text, query, rows: rows.length, exact, expected };
        }
        throw new Error(`none of ${SIMILAR_TEXTS.join(', ')} has similar names here`);
      };
      // The page parameter is the list page number and hides the browser page of the same name;
      // timed still uses the browser page from the outer scope.
      const searchStatement = (text: string, page = 0) => timed(memberSearch(text, page, PER_PAGE));
      const searches: [string, string, number[]][] = [];
      for (const [kind, text] of Object.entries(texts))
        searches.push([kind, text, await searchStatement(text)]);
      const letterNext = await searchStatement(texts.letter, 1);
      const similar = await similarSample();
      const similarStatement = await timed(similar.query);
      const searchCleared = await searchStatement('');

      console.log(
        `Statements, round trip through window.torvanelDb (queue + worker message + SQLite; a bare SELECT 1: median ${ms(median(bare))}); ` +
          "the profile statements from the screen's own query module:",
      );
      console.log(figure(`  first page (${PER_PAGE} members)`, pageFirst, under30(pageFirst)));
      console.log(figure('  next page', pageNext, under30(pageNext)));
      console.log(figure('  profile: member', profileMember, under30(profileMember)));
      console.log(figure('  profile: family members', profileFamily, under30(profileFamily)));
      console.log(figure('  profile: raw member row', profileRaw, under30(profileRaw)));
      console.log(figure('  profile: addresses', profileAddresses, under30(profileAddresses)));
      console.log(figure('  profile: all four as the screen submits them', profileAll));
      console.log(
        `  search statements, as the screen runs them (search table whole: ${whole[0]?.['n'] ? 'yes' : 'no'}):`,
      );
      for (const [kind, text, times] of searches) {
        const count = expected[kind as keyof typeof texts].count;
        console.log(figure(`    ${kind} "${text}" (${membersText(count)})`, times, under30(times)));
      }
      console.log(
        figure(`    letter "${texts.letter}", next page`, letterNext, under30(letterNext)),
      );
      console.log(
        figure(
          `    similar names of "${similar.text}" (${membersText(similar.rows)} after ${membersText(similar.exact)})`,
          similarStatement,
          under30(similarStatement),
        ),
      );
      console.log(
        figure(
          `    "" (${membersText(expected.cleared.count)})`,
          searchCleared,
          under30(searchCleared),
        ),
      );

      // --- Keystroke → rendered list. Every measured change goes to a list of another size
      // than the one shown (the full name's few members between the others), so that its
      // rows are told apart from the previous ones.
      await screen.getByRole('button', { name: 'Search', exact: true }).click();
      // The probe's keystroke throws when this input is missing, so it must be there before the
      // first one.
      await screen.locator('ion-searchbar input').waitFor();
      const keystroke = (text: string, list: ExpectedList) =>
        probe(page, 'keystroke', text, list, MEMBER_ROW_HEIGHT);
      const typed: Record<keyof typeof texts, number[]> = {
        letter: [],
        twoLetters: [],
        surname: [],
        fullName: [],
      };
      const cleared: number[] = [];
      const clearTasks: number[] = [];
      const clearDomRows: number[] = [];
      // A round goes full name, letter, full name, two letters, full name, surname, full name,
      // cleared. The full name is therefore sampled four times a round: 20 runs give it 80 times
      // and the other texts 20 each.
      for (let r = 0; r <= runs; r++) {
        const round: [keyof typeof texts, number][] = [];
        // Awaits the keystroke before adding its time to the round; callers await it in turn, so
        // two keystrokes never overlap.
        const fullName = async () =>
          round.push(['fullName', (await keystroke(texts.fullName, expected.fullName)).ms]);
        for (const kind of ['letter', 'twoLetters', 'surname'] as const) {
          await fullName();
          round.push([kind, (await keystroke(texts[kind], expected[kind])).ms]);
        }
        await fullName();
        const d = await keystroke('', expected.cleared);
        // The warm-up round makes all its keystrokes and is dropped as a whole, which is why times
        // are gathered in round first and copied to typed afterwards.
        if (r === 0) continue;
        for (const [kind, time] of round) typed[kind].push(time);
        cleared.push(d.ms);
        clearTasks.push(d.longestTask);
        clearDomRows.push(d.rowsInDom);
      }
      // The similar names' sample, between the full name's few members too.
      const similarTyped: number[] = [];
      for (let r = 0; r <= runs; r++) {
        await keystroke(texts.fullName, expected.fullName);
        const { ms: time } = await keystroke(similar.text, similar.expected);
        if (r > 0) similarTyped.push(time);
      }
      await keystroke('', expected.cleared);
      const under100 = (xs: number[]) => ({ text: 'target p95 < 100 ms', ok: p95(xs) < 100 });
      console.log('Search, input event -> first frame painted with the new rows (in the page):');
      for (const kind of Object.keys(typed) as (keyof typeof texts)[]) {
        const times = typed[kind];
        const label = `  ${kind} "${texts[kind]}" (${membersText(expected[kind].count)})`;
        console.log(figure(label, times, under100(times)));
      }
      console.log(
        figure(
          `  similar names "${similar.text}" (${membersText(similar.exact)}, then "Similar names" and ${membersText(similar.rows)})`,
          similarTyped,
          under100(similarTyped),
        ),
      );
      // A longest task of 0 means none was recorded; it is printed as "none over 50 ms" and passes
      // the 200 ms target.
      const longestClear = Math.max(...clearTasks);
      console.log(figure(`  cleared, all ${n(expected.cleared.count)} members`, cleared));
      console.log(
        `  longest main-thread task while clearing: ${longestClear > 0 ? ms(longestClear) : 'none over 50 ms'}` +
          `  [${clearTasks.map(Math.round).join(', ')}]  target <= 200 ms: ${verdict(longestClear <= 200)}` +
          `; rows in the DOM afterwards: ${Math.max(...clearDomRows)}`,
      );

      // --- Typing the full name a letter every 100 ms, from an empty bar.
      await keystroke('', expected.cleared);
      // Each entry is the bar's whole text after one more letter, as typing sets the value
      // outright: "Ram" gives "R", "Ra", "Ram".
      const prefixes = Array.from(texts.fullName, (_, i) => texts.fullName.slice(0, i + 1));
      const prefixLists: ExpectedList[] = [];
      // Fetched in full before typing starts: these reads go through the same database as the
      // searches and would otherwise add to the backlog being measured.
      for (const prefix of prefixes) prefixLists.push(await expect(prefix));
      const typing = await probe(
        page,
        'typing',
        prefixes,
        prefixLists,
        TYPING_INTERVAL_MS,
        MEMBER_ROW_HEIGHT,
      );
      // null marks a list that wasn't painted before the next keystroke. Keystrokes that leave the
      // list unchanged aren't in shown at all, so its length can be below the number of prefixes.
      const inTime = typing.shown.filter((t): t is number => t !== null);
      // Both conditions are needed: lists may appear in time while the queue still holds work,
      // which the read sent with the last keystroke then waits for.
      const noBacklog = inTime.length === typing.shown.length && typing.backlogMs < 100;
      console.log(
        `Typing "${texts.fullName}" a letter every ${TYPING_INTERVAL_MS} ms (${prefixes.length} keystrokes): ` +
          `${inTime.length} of ${typing.shown.length} changed lists painted before the next keystroke` +
          (inTime.length ? `, median ${ms(median(inTime))}, p95 ${ms(p95(inTime))}` : '') +
          `; a read submitted with the last keystroke answered after ${ms(typing.backlogMs)}` +
          `  no backlog (all in time, that read < 100 ms): ${verdict(noBacklog)}`,
      );
      // Typing leaves the full name in the bar; scrolling needs the whole directory listed, not
      // its few matches.
      await keystroke('', expected.cleared);

      // --- Scrolling the whole list.
      const frames: number[] = [];
      const scrollTasks: number[] = [];
      let scrolledPx = 0;
      let scrollDomRows = 0;
      // Each pass goes on from where the last one stopped, since the probe adds to the current
      // scroll position; distances add up, while the DOM row count keeps its maximum.
      for (let pass = 0; pass < SCROLL_PASSES; pass++) {
        const s = await probe(page, 'scroll', scrollMs, SCROLL_STEP);
        frames.push(...s.frames);
        scrollTasks.push(s.longestTask);
        scrolledPx += s.scrolledPx;
        scrollDomRows = Math.max(scrollDomRows, s.rowsInDom);
      }
      // Rounds an interval to whole frames and counts those beyond the first: 17 ms drops 0, 33 ms
      // drops 1, 50 ms drops 2. The max keeps a very short interval, which rounds to 0 frames,
      // from subtracting one.
      const dropped = frames.reduce(
        (sum, dt) => sum + Math.max(0, Math.round(dt / FRAME_MS) - 1),
        0,
      );
      const longestScroll = Math.max(...scrollTasks);
      console.log(
        `Scrolling the cleared list (${n(expected.cleared.count)} members, fifty a page), ${SCROLL_STEP} px a frame, ${SCROLL_PASSES} x ${scrollMs / 1000} s ` +
          `(${n(Math.round(scrolledPx / MEMBER_ROW_HEIGHT))} rows passed, at most ${scrollDomRows} rows in the DOM):`,
      );
      // The share is taken of the frames that were due, painted plus dropped: 10 dropped beside
      // 190 painted is 5.0%.
      console.log(
        figure(`  frame time (${n(frames.length)} frames)`, frames, {
          text: `dropped ${dropped} (${((100 * dropped) / (frames.length + dropped)).toFixed(1)}%), target 60 fps (p95 <= 20 ms)`,
          ok: p95(frames) <= 20,
        }),
      );
      console.log(
        `  longest main-thread task while scrolling: ${longestScroll > 0 ? ms(longestScroll) : 'none over 50 ms'}`,
      );

      // --- Tap on a name → the profile screen.
      await screen.locator('cdk-virtual-scroll-viewport').evaluate((v) => v.scrollTo({ top: 0 }));
      // Time for the virtual list to render its top rows again, as the taps below pick rows by
      // their order in the DOM.
      await page.waitForTimeout(SETTLE_MS);
      const shown: number[] = [];
      const settled: number[] = [];
      for (let r = 0; r <= runs; r++) {
        // Must come before the click: it installs a one-time click listener whose event time is
        // the start of both figures, and notes the screen now on top as the one to be covered.
        await probe(page, 'armProfileTap', PROFILE_CARD);
        await screen
          .locator('app-member-row .name')
          .nth(r % TAPPED_ROWS)
          .click();
        // Collects the promise that arming stored in the page. It resolves once the list screen is
        // hidden, so going back below doesn't cut the push short.
        const t = await probe(page, 'profileShown');
        await currentScreen(page).locator('ion-back-button').click();
        await waitForTitle(page, 'Torvanel Directory');
        // The next arming reads which screen is on top, so the way back has to be finished by
        // then.
        await page.waitForTimeout(SETTLE_MS);
        if (r === 0) continue;
        shown.push(t.shownMs);
        settled.push(t.settledMs);
      }
      console.log('Opening a profile, click on a name (in the page):');
      console.log(
        figure(
          PROFILE_CARD
            ? '  -> "Member Detail" and its card shown'
            : '  -> "Member Detail" shown (no card yet)',
          shown,
        ),
      );
      console.log(figure('  -> push transition over', settled));
    },
  );
}

// A failure in any phase ends the process with exit code 1, so a calling script can tell it from a
// completed run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
