// Groups and advanced-search benchmark: node --import tsx bench/groups/run.ts [--members 10000] [--runs 20]
// The built e2e app, served by the stand-in site with a generated directory, in headless
// Chromium: the group, group-member, option-list and advanced-search statements through the
// app's own engine, and in the page each tap → first frame painted with the new content.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { chooseInForm, currentScreen, openMenu, waitForTitle } from '../../e2e/support/screens';
import { callProbe, withAppSession } from '../support/app-session';
import { figure as figureLine, median, membersText, ms, n, p95 } from '../support/report';
import {
  FIRST_MATCHES,
  OPTION_LISTS,
  type OptionList,
  type SearchCriteria,
  type SearchMatch,
  advancedSearch,
  noCriteria,
} from '../../src/pages/search/advanced-search.queries';
import { groupMemberPage } from '../../src/pages/groups/group-members/group-members.queries';
import type { GroupingKey } from '../../src/pages/groups/groupings';
import { groupLabel } from '../../src/pages/groups/member-groups/group-label';
import {
  type GroupRow,
  groupPage,
} from '../../src/pages/groups/member-groups/member-groups.queries';
import {
  BLOOD_GROUPS,
  MARITAL_STATUSES,
  TO_AGES,
} from '../../src/pages/search/advanced-search/form-choices';
import { MEMBER_ROW_HEIGHT } from '../../src/members/member-row/member-row-height';
import { PER_PAGE } from '../../src/members/paging';
import type { Expected, GroupsBench, PressResult, QueryText, TapResult } from './probe';

/**
 * parseArgs returns strings, so the defaults are strings as well and Number() converts them below.
 * In its default strict mode it throws on an unknown flag, before any browser is started.
 */
const { values: flags } = parseArgs({
  options: {
    members: { type: 'string', default: '10000' },
    runs: { type: 'string', default: '20' },
  },
});
const members = Number(flags.members);
/**
 * The number of measurements kept, not made. Statement timings ask for runs + 1 and slice off the
 * first; tap and press loops count from 0 to runs and discard r = 0. With the default 20, a series
 * is measured 21 times and 20 values reach the figures.
 */
const runs = Number(flags.runs);
/** Rows of the group screen's first page that the group runs tap, in turn. */
const TAPPED_GROUPS = 6;
/**
 * Waited out between one tap and the next. It never enters a timing, because the probe starts its
 * clock at the click event and its result has been awaited by then.
 */
const SETTLE_MS = 300;
/** Age range of the several-criteria search. */
const AGES = { minAge: '30', maxAge: '60' };

/**
 * The entry is matched exactly against the menu's text, and the title exactly against the new
 * screen's ion-title, so a change of wording in the app has to be repeated here or the waits run
 * into their timeout. The Record type makes the compiler ask for an entry per grouping.
 */
const GROUP_SCREENS: Record<GroupingKey, { entry: string; title: string }> = {
  native: { entry: 'DIRECTORY BY NATIVE', title: 'Directory By Native' },
  city: { entry: 'DIRECTORY BY CITY', title: 'Directory By City' },
};
/**
 * The member list. The group taps start from it, and its button opens the search form, so the
 * later sections keep coming back to it.
 */
const DIRECTORY = { entry: 'TORVANEL DIRECTORY', title: 'Torvanel Directory' };
/**
 * Compared as a whole with the title on the screen, so it must keep the app's own wording.
 */
const FORM_TITLE = 'Advance Search';
/** The form's drop-downs: eleven and the two ages. */
const FIELDS = 13;
/** The drop-downs pressed: the longest list from the database and the longest fixed one. */
const PRESSED = ['native', 'maxAge'] as const;
const RESULTS_TITLE = 'Members';

/**
 * Taken from the module's URL, so probe.ts is found whatever directory the command is started in.
 */
const here = fileURLToPath(new URL('.', import.meta.url));

const figure = (label: string, xs: number[], target?: { text: string; ok: boolean }) =>
  figureLine(label, xs, target, 58);
/**
 * Builds a check that is applied to a series later. Only p95 counts and the limit itself fails: a
 * p95 of exactly 100 misses under(100). By nearest rank, p95 of 20 runs is the 19th smallest
 * value, so one slow run alone does not miss the target.
 */
const under = (limit: number) => (xs: number[]) => ({
  text: `target p95 < ${limit} ms`,
  ok: p95(xs) < limit,
});
/**
 * The limit for single statements; the one below is for taps, presses and the option lists
 * submitted together.
 */
const under30 = under(30);
const under100 = under(100);

/** Calls one of the probe's functions in the page. */
function probe<K extends keyof GroupsBench>(
  page: Page,
  name: K,
  ...args: Parameters<GroupsBench[K]>
): Promise<Awaited<ReturnType<GroupsBench[K]>>> {
  // 'groupsBench' is the property under which the probe puts its object on window. K ties the
  // function's name to its arguments and result, so a changed signature in the probe shows up here
  // as a type error.
  return callProbe(page, 'groupsBench', name, args);
}

// As the group member screen titles itself (the pipe's module would pull Angular in).
const capitalizeWords = (text: string) =>
  text.replace(/(^|\s)(\S)/gu, (_m, space: string, letter: string) => space + letter.toUpperCase());
/**
 * A null or absent part becomes an empty string but keeps its separator: 'Ann', null, 'Lee' gives
 * 'Ann  Lee' with two spaces.
 */
const rowName = (row: { fname?: unknown; mname?: unknown; lname?: unknown }) =>
  [row.fname, row.mname, row.lname].map((part) => part ?? '').join(' ');

/** Arms the probe, taps, and returns what the probe measured. */
async function timedTap(page: Page, expected: Expected, tap: () => Promise<void>) {
  // Arming has to finish before the tap: it notes which screen is on top now and adds the click
  // listener. That listener fires once, for whatever click comes first, so nothing else may be
  // clicked between these two lines.
  await probe(page, 'armTap', expected);
  await tap();
  // Resolves only after the expected content was painted and the old screen is hidden or gone, so
  // the caller can navigate again straight away. If the content never appears, the probe's timeout
  // is thrown here.
  return probe(page, 'tapped');
}

/**
 * Gathers the results of one kind of tap as parallel lists, one per measure, which is the form the
 * figures take.
 */
function collect() {
  const shown: number[] = [];
  const complete: number[] = [];
  const settled: number[] = [];
  const tasks: number[] = [];
  return {
    shown,
    complete,
    settled,
    tasks,
    add(t: TapResult) {
      shown.push(t.shownMs);
      // Present only when the expected screen carried a firstCount. For the other taps this list
      // stays empty, and printTaps then leaves its line out.
      if (t.completeMs !== undefined) complete.push(t.completeMs);
      settled.push(t.settledMs);
      tasks.push(t.longestTask);
    },
  };
}
type Collected = ReturnType<typeof collect>;

/**
 * Only the time to the first paint is held against the 100 ms target; the full list, the
 * transition and the longest task are printed for information.
 */
function printTaps(label: string, c: Collected): void {
  console.log(figure(`  ${label}`, c.shown, under100(c.shown)));
  if (c.complete.length) console.log(figure('    every match in the list', c.complete));
  // The worst task of all kept runs, not a median: one long block of the main thread is enough to
  // show here.
  const longest = Math.max(...c.tasks);
  console.log(
    figure('    transition over', c.settled) +
      ` longest task before the paint: ${longest > 0 ? ms(longest) : 'none over 50 ms'}`,
  );
}

/**
 * Works out from the app's SQL what each screen must show, times the statements, then drives the
 * real screens and times the taps. All sections share one page and each starts from the screen the
 * previous one left on top, so a section that is moved or added must restore the starting screen
 * of the next.
 */
async function main(): Promise<void> {
  await withAppSession(
    {
      members,
      probe: join(here, 'probe.ts'),
      // Lets the shared session helper run plain SQL through this benchmark's own probe.
      rows: (page, sql) => probe(page, 'rows', { sql, params: [] }),
    },
    async ({ page, sizes, siteSeconds }) => {
      const rows = (query: QueryText) => probe(page, 'rows', query);
      console.log(
        `Groups and advanced-search benchmark: ${n(sizes.members)} members, ${n(sizes.family)} family members, ` +
          `${n(sizes.addresses)} addresses (site generated in ${siteSeconds.toFixed(0)} s); headless Chromium 390x844, ` +
          `persistent profile (opfs-sahpool); median and p95 (nearest rank) over ${runs} runs after one warm-up.`,
      );

      // --- What each screen must show, worked out from the app's own statements.
      const firstGroups = {
        native: (await rows(groupPage('native', 0, PER_PAGE))) as unknown as GroupRow[],
        city: (await rows(groupPage('city', 0, PER_PAGE))) as unknown as GroupRow[],
      };
      // Count and label come from the rows queried above, so another --members value needs no
      // change here. Row 0 is read, so each grouping must have at least one group.
      const groupsExpected = (grouping: GroupingKey): Expected => ({
        kind: 'groups',
        title: GROUP_SCREENS[grouping].title,
        count: firstGroups[grouping].length,
        firstLabel: groupLabel(firstGroups[grouping][0]),
      });
      // The native groups the member runs tap: named ones with members, by position on screen.
      const tapped = firstGroups.native
        .map((group, index) => ({ group, index }))
        .filter(({ group }) => group.name && group.totalmember > 0)
        .slice(0, TAPPED_GROUPS);
      // Promise.all keeps the order of its input, so memberPages[i] belongs to tapped[i]. The
      // expectations below and the tap loop rely on that shared index.
      const memberPages = await Promise.all(
        tapped.map(({ group }) => rows(groupMemberPage('native', group.name, 0, PER_PAGE))),
      );
      // The count is the number of rows on the first page, not the group's totalmember. Reading
      // row 0 relies on the filter above having left out groups without members. A group named
      // 'hill top' is expected under the title 'Hill Top Members'.
      const groupMembersExpected = tapped.map(({ group }, i): Expected => ({
        kind: 'members',
        screen: 'app-group-members',
        title: capitalizeWords(`${group.name} Members`),
        count: memberPages[i].length,
        rowHeight: MEMBER_ROW_HEIGHT,
        firstName: rowName(memberPages[i][0]),
      }));
      // Fixes one order of the lists; optionRows is matched to it by position from here on.
      const lists = Object.keys(OPTION_LISTS) as OptionList[];
      const optionRows = await Promise.all(
        lists.map((list) => rows({ sql: OPTION_LISTS[list], params: [] })),
      );
      // A sheet offers one choice more than the table has rows: 12 rows mean 13 choices. The extra
      // one is not the cancel button, which the probe's selector leaves out.
      const listChoices = Object.fromEntries(
        lists.map((list, i) => [list, optionRows[i].length + 1]),
      ) as Record<OptionList, number>;
      // The form counts as shown once exactly this many drop-downs exist and each has a non-empty
      // text.
      const formExpected: Expected = { kind: 'form', title: FORM_TITLE, fields: FIELDS };

      // Several criteria: the most common city, blood group and marital status among the
      // form's choices, and an age range; a criterion is dropped while nobody matches.
      const mostCommon = async (column: string, among?: readonly string[]) => {
        // A column name cannot be a bound parameter, so it is written into the SQL and must come
        // from the literals used below. The values are bound: three allowed choices give IN (?, ?,
        // ?) with three params.
        const [row] = await rows({
          sql: `SELECT ${column} AS value FROM members_details WHERE ${column} != ''
          ${among ? `AND ${column} IN (${among.map(() => '?').join(', ')})` : ''}
          GROUP BY ${column} ORDER BY count(*) DESC LIMIT 1`,
          params: among ?? [],
        });
        // Empty values are excluded by the WHERE clause, so '' can only mean that no row
        // qualified. It also stands for a criterion left unchosen, so the result can be used as it
        // is.
        return row ? String(row['value']) : '';
      };
      // No limit is passed, so the length of the answer serves as the total number of matches.
      const matchesOf = async (criteria: SearchCriteria) =>
        (await rows(advancedSearch(criteria))) as unknown as SearchMatch[];
      // The blank criteria come first so that every field exists, and the chosen ones then
      // overwrite their own.
      let several: SearchCriteria = {
        ...noCriteria(),
        city: await mostCommon('city'),
        bloodGroup: await mostCommon('blood_group', BLOOD_GROUPS),
        maritalStatus: await mostCommon('marital_status', MARITAL_STATUSES),
        ...AGES,
      };
      let severalMatches = await matchesOf(several);
      // Blood group goes first, then marital status; the city and the ages are never dropped. If
      // the full set matches nobody but 3 members match without the blood group, the second pass
      // stops at the break and the marital status stays.
      for (const dropped of ['bloodGroup', 'maritalStatus'] as const) {
        if (severalMatches.length > 0) break;
        several = { ...several, [dropped]: '' };
        severalMatches = await matchesOf(several);
      }
      const everyone = noCriteria();
      const everyoneMatches = await matchesOf(everyone);
      // The count is the full number of matches even when firstCount is set. With exactly
      // FIRST_MATCHES matches firstCount is left out; with one more it is there, and the probe
      // then also times the list until it holds every row. No matches at all give an empty
      // firstName.
      const resultsExpected = (matches: Awaited<ReturnType<typeof matchesOf>>): Expected => ({
        kind: 'members',
        screen: 'app-search-results',
        title: RESULTS_TITLE,
        count: matches.length,
        // The result list shows the first matches while it reads the others.
        ...(matches.length > FIRST_MATCHES ? { firstCount: FIRST_MATCHES } : {}),
        rowHeight: MEMBER_ROW_HEIGHT,
        firstName: matches.length ? rowName(matches[0]) : '',
      });
      // For the report: criteria left empty are skipped, so the ages alone would read 'minAge 30,
      // maxAge 60'.
      const chosen = (criteria: SearchCriteria) =>
        Object.entries(criteria)
          .filter(([, value]) => value !== '')
          .map(([key, value]) => `${key} ${value}`)
          .join(', ');

      // --- Statements, through window.torvanelDb (round trips: queue, worker message, SQLite).
      const timed = async (query: QueryText) =>
        (await probe(page, 'timeQuery', query, runs + 1)).slice(1);
      // The cost of a round trip that does next to no SQL work. It is printed for comparison and
      // not subtracted from the other figures.
      const bare = await timed({ sql: 'SELECT 1', params: [] });
      // Sorts a copy, because sort() works in place and the order of tapped is what pairs it with
      // memberPages and groupMembersExpected. The result is the biggest of the groups tapped, not
      // of the whole directory.
      const biggest = [...tapped].sort((a, b) => b.group.totalmember - a.group.totalmember)[0]
        .group;
      console.log(
        `Statements, round trip through window.torvanelDb (queue + worker message + SQLite; a bare SELECT 1: median ${ms(median(bare))}):`,
      );
      for (const grouping of ['native', 'city'] as const) {
        const t = await timed(groupPage(grouping, 0, PER_PAGE));
        console.log(figure(`  ${grouping} groups, first page`, t, under30(t)));
      }
      const groupMembers = await timed(groupMemberPage('native', biggest.name, 0, PER_PAGE));
      console.log(
        figure(
          `  members of native "${biggest.name}" (${membersText(biggest.totalmember)}), first page`,
          groupMembers,
          under30(groupMembers),
        ),
      );
      // Timed one by one without a target; the limit applies to all of them together, below.
      for (const [i, list] of lists.entries()) {
        const t = await timed({ sql: OPTION_LISTS[list], params: [] });
        console.log(figure(`  option list ${list} (${n(optionRows[i].length)} choices)`, t));
      }
      // Measures up to the last of the answers. The statements are submitted at once, so this is
      // not the sum of the single timings above.
      const together = (
        await probe(
          page,
          'timeTogether',
          lists.map((list) => ({ sql: OPTION_LISTS[list], params: [] })),
          runs + 1,
        )
      ).slice(1);
      console.log(
        figure('  all nine option lists submitted together', together, under100(together)),
      );
      const searchSeveral = await timed(advancedSearch(several));
      // Takes off the two ages, which are set in any case: city, blood group, marital status,
      // minAge and maxAge make 5 filled values, printed as '3 criteria + ages'.
      console.log(
        figure(
          `  advanced search, ${Object.values(several).filter((v) => v !== '').length - 2} criteria + ages`,
          searchSeveral,
        ),
      );
      // What the result list asks for first (one more than it shows: is there more?), then all.
      const firstOfEveryone = await timed(advancedSearch(everyone, FIRST_MATCHES + 1));
      console.log(
        figure(`  advanced search, nothing chosen, first ${FIRST_MATCHES} + 1`, firstOfEveryone),
      );
      const searchEveryone = await timed(advancedSearch(everyone));
      console.log(figure('  advanced search, nothing chosen (everyone)', searchEveryone));

      // --- Menu entry → the group screen's first page, alternating between the two.
      await openMenu(page);
      // Not measured. It puts the member list on top, so that the first native tap has a different
      // screen below it.
      await page.locator('ion-menu ion-item').getByText(DIRECTORY.entry, { exact: true }).click();
      await waitForTitle(page, DIRECTORY.title);
      const groupTaps = { native: collect(), city: collect() };
      // Alternating matters: the probe accepts only a screen other than the one on top when it was
      // armed, and each tap here leaves the other grouping's screen there for the next.
      for (let r = 0; r <= runs; r++) {
        for (const grouping of ['native', 'city'] as const) {
          // Opened before the probe is armed, so that a click on the way to the menu is not taken
          // for the measured tap.
          await openMenu(page);
          const t = await timedTap(page, groupsExpected(grouping), () =>
            page
              .locator('ion-menu ion-item')
              .getByText(GROUP_SCREENS[grouping].entry, { exact: true })
              .click(),
          );
          await waitForTitle(page, GROUP_SCREENS[grouping].title);
          await page.waitForTimeout(SETTLE_MS);
          if (r > 0) groupTaps[grouping].add(t);
        }
      }

      // --- Tap on a group → its members. The city screen is on top: back to native.
      await openMenu(page);
      await page
        .locator('ion-menu ion-item')
        .getByText(GROUP_SCREENS.native.entry, { exact: true })
        .click();
      await waitForTitle(page, GROUP_SCREENS.native.title);
      await page.waitForTimeout(SETTLE_MS);
      const memberTaps = collect();
      for (let r = 0; r <= runs; r++) {
        // Goes round the groups. With 6 of them and 20 runs, r = 0 warms up on the first group,
        // and r = 6 comes back to it; each group then gets 3 or 4 of the 20 kept runs.
        const i = r % tapped.length;
        // The index is the group's position on the unfiltered first page. If the third group there
        // was filtered out, tapped[2] has index 3, and nth(2) would have opened the wrong group.
        const t = await timedTap(page, groupMembersExpected[i], () =>
          currentScreen(page).locator('button.group').nth(tapped[i].index).click(),
        );
        // The group list must be on top again before the next round arms the probe and looks for
        // its button.
        await currentScreen(page).locator('ion-back-button').click();
        await waitForTitle(page, GROUP_SCREENS.native.title);
        await page.waitForTimeout(SETTLE_MS);
        if (r > 0) memberTaps.add(t);
      }

      console.log('Taps, click event -> first frame painted with the new content (in the page):');
      for (const grouping of ['native', 'city'] as const)
        printTaps(
          `menu "${GROUP_SCREENS[grouping].entry}" -> ${firstGroups[grouping].length} groups listed`,
          groupTaps[grouping],
        );
      printTaps('a native group -> its first page', memberTaps);
      console.log(
        `    (groups tapped in turn: ${tapped.map((g) => membersText(g.group.totalmember)).join(', ')})`,
      );

      // --- The member list's advanced-search button → the form with all nine lists filled.
      await openMenu(page);
      await page.locator('ion-menu ion-item').getByText(DIRECTORY.entry, { exact: true }).click();
      await waitForTitle(page, DIRECTORY.title);
      await page.waitForTimeout(SETTLE_MS);
      // Looks up the screen on top at each call, so it works only while the member list is
      // showing. It serves both as the measured tap and as plain navigation.
      const openForm = () => currentScreen(page).locator('ion-fab-button').click();
      // The counterpart of openForm: it leaves the member list on top and at rest, ready for the
      // next call.
      const backToDirectory = async () => {
        await currentScreen(page).locator('ion-back-button').click();
        await waitForTitle(page, DIRECTORY.title);
        await page.waitForTimeout(SETTLE_MS);
      };
      const formTaps = collect();
      for (let r = 0; r <= runs; r++) {
        const t = await timedTap(page, formExpected, openForm);
        await backToDirectory();
        if (r > 0) formTaps.add(t);
      }
      printTaps(`advanced-search button -> the form, ${FIELDS} drop-downs`, formTaps);

      // --- A drop-down pressed → its sheet showing every choice.
      const choices = { ...listChoices, maxAge: TO_AGES.length + 1 };
      // Times one press and closes the sheet again with Escape, so no choice is tapped. The
      // probe's clock starts at the pointerdown of this click, not at the click event as for taps.
      const press = async (field: (typeof PRESSED)[number]) => {
        await probe(page, 'armPress', choices[field]);
        await currentScreen(page).locator(`app-choice-field[data-field="${field}"]`).click();
        const t = await probe(page, 'pressed');
        await page.keyboard.press('Escape');
        // The probe accepts any visible sheet with the right number of choices, so one still
        // closing could be mistaken for the next. Waiting until it has left the page rules that
        // out.
        await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
        return t;
      };
      const atRest = Object.fromEntries(PRESSED.map((field) => [field, [] as PressResult[]]));
      // Both drop-downs are pressed in turn on this one form, which stays open for all rounds.
      await openForm();
      await waitForTitle(page, FORM_TITLE);
      await page.waitForTimeout(SETTLE_MS);
      for (let r = 0; r <= runs; r++)
        for (const field of PRESSED) {
          const t = await press(field);
          if (r > 0) atRest[field].push(t);
        }
      await backToDirectory();
      // A press has no transition and no second stage, so its results are printed here and not
      // through printTaps.
      const printPresses = (label: string, results: PressResult[]) => {
        const shown = results.map((t) => t.shownMs);
        const longest = Math.max(...results.map((t) => t.longestTask));
        console.log(
          figure(`  ${label}`, shown, under100(shown)) +
            ` longest task: ${longest > 0 ? ms(longest) : 'none over 50 ms'}`,
        );
      };
      for (const field of PRESSED)
        printPresses(
          `drop-down ${field} pressed -> sheet of ${choices[field]} choices`,
          atRest[field],
        );

      // --- The form's SEARCH button → the result list painted.
      const searchTaps = async (criteria: SearchCriteria, expected: Expected) => {
        await openForm();
        await waitForTitle(page, FORM_TITLE);
        const form = currentScreen(page);
        // The criterion's key doubles as the name of the form field, so the two must agree. Empty
        // values are skipped, and for the search with nothing chosen the loop therefore does
        // nothing; 'text' is passed over whatever it holds.
        for (const [field, value] of Object.entries(criteria))
          if (field !== 'text' && value !== '') await chooseInForm(page, field, value);
        const taps = collect();
        for (let r = 0; r <= runs; r++) {
          const t = await timedTap(page, expected, () =>
            form.getByText('SEARCH', { exact: true }).click(),
          );
          // Back to the filled form, not to the member list: the next round searches with the same
          // choices.
          await currentScreen(page).locator('ion-back-button').click();
          await waitForTitle(page, FORM_TITLE);
          await page.waitForTimeout(SETTLE_MS);
          if (r > 0) taps.add(t);
        }
        // Back to the member list, so that the next form starts with nothing chosen.
        await currentScreen(page).locator('ion-back-button').click();
        await waitForTitle(page, DIRECTORY.title);
        await page.waitForTimeout(SETTLE_MS);
        return taps;
      };
      // One after the other, since both drive the same page.
      const severalTaps = await searchTaps(several, resultsExpected(severalMatches));
      const everyoneTaps = await searchTaps(everyone, resultsExpected(everyoneMatches));
      const criteriaCount = Object.values(several).filter((v) => v !== '').length - 2;
      printTaps(
        `SEARCH, ${criteriaCount} criteria + ages -> ${membersText(severalMatches.length)}`,
        severalTaps,
      );
      console.log(`    (${chosen(several)})`);
      printTaps(
        `SEARCH, nothing chosen -> first ${FIRST_MATCHES} of ${membersText(everyoneMatches.length)}`,
        everyoneTaps,
      );
    },
  );
}

// A failure in any awaited step, such as a screen that never shows what was expected, ends up here
// and gives the command a non-zero exit code.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
