/*
 * Runs the member list of one group against SQL fixtures, so grouping, order and matching are
 * checked by their results rather than by the statement text. The helpers build insert statements,
 * `open` starts the page on them with the inputs of an address, and the returned list is scrolled,
 * searched and read. Opening already loads the first page, so fixtures and spies must be ready
 * before it.
 */
import { TestBed } from '@angular/core/testing';
import type { ColumnValue } from '../../../db/query';
import { FakeDialogs } from '../../../platform/testing/fake-dialogs';
import { LOADING_GRACE_MS } from '../../../members/paging';
import {
  indicatorDismissedWhenAsked,
  listScreenTestBed,
  openListScreen,
} from '../../../members/testing/list-screen-harness';
import { insertRow, numberedNames } from '../../../members/testing/sql-fixtures';
import { GroupingKey, StoredGroupKind } from '../groupings';
import { GroupMembersPage } from './group-members.page';

/** One member of native place `native` living in `city`. */
function member(
  id: ColumnValue,
  fname: string,
  native: ColumnValue,
  city: ColumnValue = 'Jaipur',
  mname: ColumnValue = 'K',
) {
  // The default middle name matters: a null one makes the member's full name NULL, which the
  // search tests use on purpose.
  return insertRow('members_details', {
    mem_id: id,
    fname,
    mname,
    lname: 'Jain',
    native,
    city,
    image_name: `p${id}.jpg`,
    mobile: '98290 11111',
  });
}

/**
 * Tied to a member by `memberId`; two calls with one id give that member two relatives.
 */
function family(memberId: ColumnValue, fname: string) {
  return insertRow('family_members', { mem_id: memberId, fname, mname: 'K', lname: 'Jain' });
}

/** `count` members of `native`, named so that their order is their number. */
function members(count: number, native: string, firstId = 1): string {
  // Ids count up from `firstId`: `members(5, 'pali', 500)` takes 500 to 504, clear of the ids 1 to
  // 60 used beside it.
  return numberedNames(count)
    .map((name, i) => member(String(firstId + i), name, native))
    .join('\n');
}

interface Address {
  grouping?: GroupingKey;
  group?: string;
  stored?: StoredGroupKind;
}

describe('GroupMembersPage', () => {
  const bed = listScreenTestBed(GroupMembersPage);

  async function open(fixture: string | null, { grouping = 'native', group, stored }: Address) {
    // Inputs that were not given are left out rather than passed as undefined, so the page keeps
    // its own defaults for them.
    const inputs = { grouping, ...(group !== undefined && { group }), ...(stored && { stored }) };
    return openListScreen(GroupMembersPage, { fixture, inputs });
  }

  it("scrolled to its end, shows the group's next page, leaving the other groups out", async () => {
    // "Pali" and "pali" are different groups. The sixty members of the first make one full page of
    // 50 and a second of 10.
    const list = await open(members(60, 'Pali') + members(5, 'pali', 500), { group: 'Pali' });
    expect([list.names().length, list.hasMore()]).toEqual([50, true]);
    const complete = await list.scrollToEnd();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(list.names()).toEqual(numberedNames(60));
    // The ids tell the groups apart where names cannot: the five "pali" members repeat the first
    // names of the series.
    expect(list.ids().every((id) => Number(id) <= 60)).toBe(true);
    // The second page brought 10 rows, fewer than 50, so nothing more can follow.
    expect(list.hasMore()).toBe(false);
  });

  it('asks for "Please wait..." with no timeout of its own, ended when the page answers', async () => {
    // Installed before the page opens, because opening it sends the statement. The false below
    // means the indicator was still up at that moment; the page dismissed it only afterwards.
    const dismissedWhenAsked = indicatorDismissedWhenAsked();
    await open(members(2, 'Pali'), { group: 'Pali' });
    const [loading] = TestBed.inject(FakeDialogs).loadings;
    // Shown only when the answer keeps the user waiting.
    expect(loading.options).toEqual({ content: 'Please wait...', showAfter: LOADING_GRACE_MS });
    expect([dismissedWhenAsked(), loading.dismissedBy]).toEqual([false, 'caller']);
  });

  it('ends its indicator and writes the error line when there is no directory yet', async () => {
    // A null fixture stands for a missing directory, unlike an empty string, which adds no rows.
    const list = await open(null, { group: 'Pali' });
    expect(list.empty()).toBe('Members List is Not Available');
    expect(TestBed.inject(FakeDialogs).loadings[0].dismissedBy).toBe('caller');
    expect(bed.logged().some((line) => line.startsWith('ERROR: '))).toBe(true);
  });

  // Zoya, Mohan, Asha is the order of insertion. An empty search then replaces the list, dropping
  // Mohan, whose `mem_id` is 0, and sorting the others by first name.
  it('lists in storage order with mem_id 0; its search is in first-name order without mem_id 0', async () => {
    const fixture = [
      member('3', 'Zoya', 'Pali'),
      member(0, 'Mohan', 'Pali'),
      member('1', 'Asha', 'Pali'),
      member('2', 'Kiran', 'Sojat'),
    ].join('\n');
    const list = await open(fixture, { group: 'Pali' });
    expect(list.names()).toEqual(['Zoya', 'Mohan', 'Asha']);
    await list.search('');
    expect(list.names()).toEqual(['Asha', 'Zoya']);
  });

  describe('search within the group', () => {
    // The apostrophe in the group's name would break a statement that pasted it in unquoted.
    // Ravina matches "ravi" but lives in another group, so she must not turn up.
    const fixture = [
      member('1', 'Ravi', "D'Souza Nagar"),
      member('2', 'Gopal', "D'Souza Nagar"),
      member('3', 'Ravina', 'Pali'),
      member('4', 'Meena', "D'Souza Nagar", 'Jaipur', null),
      family('2', 'Anita'),
      family('2', 'Anil'),
      family('4', 'Kamal'),
    ].join('\n');

    // "ani" matches both Anita and Anil, relatives of member 2, yet Gopal is listed once. "Meena"
    // finds nobody, as her NULL full name matches no text and her relative is Kamal; "kamal" does
    // find her.
    it.each([
      ['a full name in any case, only in the group', 'RAVI', ['Ravi']],
      ['a family member, each member once', 'ani', ['Gopal']],
      ['a NULL middle name: only through the family', 'Meena', []],
      ['the family of a member with a NULL full name', 'kamal', ['Meena']],
      ['not the native place', 'souza', []],
      [
        'an empty text: the whole group at once, in first-name order',
        '',
        ['Gopal', 'Meena', 'Ravi'],
      ],
    ])('finds %s', async (_case, text, expected) => {
      const list = await open(fixture, { group: "D'Souza Nagar" });
      // Each case starts from the paged list in storage order, so the search is shown to replace
      // rows already there.
      expect(list.names()).toEqual(['Ravi', 'Gopal', 'Meena']);
      await list.search(text);
      expect(list.names()).toEqual(expected);
      if (expected.length === 0) expect(list.empty()).toBe('Members List is Not Available');
    });
  });

  // Only the first letter of each word is raised and the rest stay as they are: "NEW delhi"
  // becomes "NEW Delhi", and the s after the apostrophe stays small.
  it.each([
    ['native', "sri ganga nagar's", "Sri Ganga Nagar's Members"],
    ['city', 'NEW delhi', 'NEW Delhi Members'],
  ] as const)('the %s screen of %j is titled %j', async (grouping, group, title) => {
    const list = await open('', { grouping, group });
    expect(list.title()).toBe(title);
  });

  it('on the city screen lists the city and shows each member’s native place beneath', async () => {
    // Ravi has Surat as native place but lives in Ajmer, so his absence proves that the city
    // column is compared.
    const fixture = [member('1', 'Asha', 'Pali', 'Surat'), member('2', 'Ravi', 'Surat', 'Ajmer')];
    const list = await open(fixture.join('\n'), { grouping: 'city', group: 'Surat' });
    expect(list.names()).toEqual(['Asha']);
    expect(list.host.querySelector('app-member-row')?.textContent).toContain('Pali');
    expect(list.host.querySelector('app-member-row')?.textContent).not.toContain('Surat');
  });

  it('the empty group lists its members under " Members"', async () => {
    // The second member's native place is a single space, which does not count as empty.
    const fixture = [member('1', 'Asha', ''), member('2', 'Ravi', ' ')].join('\n');
    const list = await open(fixture, { stored: 'empty' });
    expect(list.names()).toEqual(['Asha']);
    // The name is empty, so the title keeps the space that would have followed it.
    expect(list.title()).toBe(' Members');
  });

  it('the NULL group matches nobody: "Members List is Not Available"', async () => {
    // In SQL a comparison with NULL is never true, so not even Asha, whose native place is NULL,
    // is found, and Ravi's empty string is a different value. The empty search keeps to the same
    // rule.
    const fixture = [member('1', 'Asha', null), member('2', 'Ravi', '')].join('\n');
    const list = await open(fixture, { stored: 'null' });
    expect(list.names()).toEqual([]);
    expect(list.empty()).toBe('Members List is Not Available');
    await list.search('');
    expect(list.empty()).toBe('Members List is Not Available');
  });
});
