/*
 * Exercises the paged list of groups and then the addresses that lead from it to a group's
 * members. The first suite renders MemberGroupsPage over rows built by `member` and reads back
 * labels, title, paging state and recorded navigation. The second registers the real routes, turns
 * a stored group name into a URL with groupMembersPath, and compares the member ids listed at that
 * address. Between them they hold the rule that a name travels exactly as stored, while the
 * capitals belong to the label.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { ColumnValue } from '../../../db/query';
import { provideTestDatabase, seedTestDatabase } from '../../../db/testing/provide-test-database';
import { FakeDialogs } from '../../../platform/testing/fake-dialogs';
import { FakeNavigation } from '../../../platform/testing/fake-navigation';
import { providePlatformFakes } from '../../../platform/testing/provide-platform-fakes';
import {
  indicatorDismissedWhenAsked,
  listScreenTestBed,
  listedMembers,
  openListScreen,
} from '../../../members/testing/list-screen-harness';
import { insertRow } from '../../../members/testing/sql-fixtures';
import { settle } from '../../../testing/settle';
import { GroupMembersPage } from '../group-members/group-members.page';
import { GROUPINGS, GroupingKey, groupMembersPath } from '../groupings';
import { memberGroupRoutes } from '../groups.routes';
import { MemberGroupsPage } from './member-groups.page';

/**
 * The name fields are the same for every row, so rows differ just by id and group. `ColumnValue`
 * lets a test store null, or the number 0 as an id.
 */
function member(id: ColumnValue, native: ColumnValue, city: ColumnValue = 'Jaipur'): string {
  return insertRow('members_details', {
    mem_id: id,
    fname: 'Asha',
    mname: 'K',
    lname: 'Jain',
    native,
    city,
  });
}

describe('MemberGroupsPage', () => {
  const bed = listScreenTestBed(MemberGroupsPage);

  // `labels` is a function because the DOM has to be read again after scrolling adds a page. A
  // null fixture stands for having no directory at all, unlike '' which adds no rows.
  async function open(fixture: string | null, grouping: GroupingKey = 'native') {
    const groups = await openListScreen(MemberGroupsPage, { fixture, inputs: { grouping } });
    return {
      ...groups,
      labels: () =>
        [...groups.host.querySelectorAll('.group .label')].map((label) => label.textContent),
    };
  }

  it('groups as stored, byte order, in capitals with counts: case kept, empty text and NULL included', async () => {
    const groups = await open(
      [
        member('1', 'pali'),
        member('2', 'Pali'),
        member('3', 'Pali'),
        member('4', 'Sojat '),
        member('5', ''),
        member('6', null),
        member('7', null),
        member(0, 'pali'),
      ].join('\n'),
    );
    // NULL sorts first and counts 0 despite its two rows, because count(column) skips NULL. Then
    // come the empty text, 'Pali', 'Sojat ' with its trailing space kept, and 'pali', since
    // capitals precede small letters in byte order. The last count is 2 because member 0 is not
    // filtered out here.
    expect(groups.labels()).toEqual([
      ' (MEMBERS : 0)',
      ' (MEMBERS : 1)',
      'PALI (MEMBERS : 2)',
      'SOJAT  (MEMBERS : 1)',
      'PALI (MEMBERS : 2)',
    ]);
    expect(groups.title()).toBe('Directory By Native');
    expect(groups.hasMore()).toBe(false);
  });

  it('the city screen groups by city under its own title', async () => {
    const groups = await open(
      [member('1', 'Pali', 'Surat'), member('2', 'Pali', 'Ajmer')].join('\n'),
      'city',
    );
    // Surat is inserted first but listed second, so the order comes from the query. Grouping by
    // native would have given one 'PALI' group of 2.
    expect(groups.labels()).toEqual(['AJMER (MEMBERS : 1)', 'SURAT (MEMBERS : 1)']);
    expect(groups.title()).toBe('Directory By City');
  });

  it.each([
    ['native', 'Directory By Native List is Not Available', ''],
    ['city', 'Directory By City List is Not Available', ''],
    ['native', 'Directory By Native List is Not Available', null],
  ] as const)('%s with no directory shows "%s"', async (grouping, text, fixture) => {
    // Set up before the screen opens, because ngOnInit already starts the first page load.
    const dismissedWhenAsked = indicatorDismissedWhenAsked();
    const groups = await open(fixture, grouping);
    expect(groups.empty()).toBe(text);
    const [loading] = TestBed.inject(FakeDialogs).loadings;
    // Up for 10000 ms at most, and dismissed once the page has answered.
    expect(loading.options).toEqual({ content: 'Please wait...', duration: 10_000 });
    expect([dismissedWhenAsked(), loading.dismissedBy]).toEqual([false, 'caller']);
    if (fixture === null)
      expect(bed.logged().some((line) => line.startsWith('ERROR: '))).toBe(true);
  });

  it('scrolled to its end, lists the next page of groups below the first', async () => {
    // Sixty groups make one full page of 50 and a rest of 10. The zero padding keeps byte order
    // equal to numeric order; unpadded, 'Place9' would sort after 'Place59' and the last label
    // would differ.
    const fixture = Array.from({ length: 60 }, (_, i) =>
      member(String(i + 1), `Place${String(i).padStart(3, '0')}`),
    ).join('\n');
    const groups = await open(fixture);
    expect([groups.labels().length, groups.hasMore()]).toEqual([50, true]);
    const complete = await groups.scrollToEnd();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(groups.labels()).toHaveLength(60);
    expect(groups.labels()[59]).toBe('PLACE059 (MEMBERS : 1)');
    expect(groups.hasMore()).toBe(false);
  });

  it.each([
    [
      'a name as stored, not in capitals',
      "Sri Ganga/Nagar's",
      "/directory/native/Sri Ganga/Nagar's",
    ],
    ['the empty group', '', '/directory/native/-/empty'],
    ['the NULL group', null, '/directory/native/-/null'],
  ])('a tap opens %s', async (_case, native, address) => {
    // A single member yields a single group, so the first button found is the one under test. The
    // recorded path shows the name unencoded; encoding is covered by the address suite below.
    const groups = await open(member('1', native));
    groups.host.querySelector<HTMLElement>('button.group')!.click();
    expect(TestBed.inject(FakeNavigation).calls).toEqual([{ method: 'forward', path: address }]);
  });
});

describe('group addresses', () => {
  // withComponentInputBinding carries the `:group` segment and the route data into the page's
  // inputs. Without it the required `grouping` input would have no value when the page loads.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTestDatabase(),
        provideRouter(memberGroupRoutes, withComponentInputBinding()),
      ],
    });
  });

  // One member in each of these groups, of both groupings: each address must list its own.
  const groups = ["Sri Ganga/Nagar's ü", 'St. Mary;s?x=1#top', '-', '', 'null'];

  // '-' is also the first segment of the two special addresses, but as a name it stays a single
  // segment, so the routes keep them apart. For NULL the query compares `= NULL`, which matches no
  // row, not even member 6.
  it.each([
    ['native', "Sri Ganga/Nagar's ü", ['1']],
    ['city', 'St. Mary;s?x=1#top', ['2']],
    ['native', '-', ['3']],
    ['city', '', ['4']],
    // NULL matches nobody, and is not the text "null".
    ['native', null, []],
  ] as const)('%s group %j survives its address', async (grouping, group, listed) => {
    await seedTestDatabase(
      groups.map((name, i) => member(String(i + 1), name, name)).join('\n') +
        member('6', null, null),
    );
    const router = TestBed.inject(Router);
    // Going through a string forces the name to be encoded and parsed again, so characters such as
    // '/', '?', '#' and ';' are really put to the test.
    const url = router.serializeUrl(
      router.createUrlTree([...groupMembersPath(GROUPINGS[grouping], group)]),
    );
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url, GroupMembersPage);
    // ngOnInit starts loading without awaiting it, so navigation can finish before the rows are
    // there.
    await settle(harness.fixture, 5);
    expect(listedMembers(harness.fixture.debugElement).map((m) => m.mem_id)).toEqual(listed);
  });
});
