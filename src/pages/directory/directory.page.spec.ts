/*
 * Tests the member directory from database rows to rendered rows: paging, order, search, similar
 * names and the way to the advanced search. The builders at the top turn values into insert
 * statements, which are joined into one fixture; the harness opens the screen on it and offers
 * searching, scrolling and reading of the list. Most expectations follow from first names alone,
 * so the fixtures give their members distinct ones.
 */
import { TestBed } from '@angular/core/testing';
import type { ColumnValue } from '../../db/query';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeNavigation } from '../../platform/testing/fake-navigation';
import {
  indicatorDismissedWhenAsked,
  listScreenTestBed,
  openListScreen,
} from '../../members/testing/list-screen-harness';
import { insertRow, numberedNames } from '../../members/testing/sql-fixtures';
import { By } from '@angular/platform-browser';
import { MemberListComponent } from '../../members/member-list/member-list.component';
import type { ListEntry } from '../../members/similar-names/list-entries';
import { DirectoryPage } from './directory.page';

/**
 * Builds the insert for one member. The id may be a number or a text, which the ordering test
 * needs, and the native place is Pali unless a test searches or sorts by it.
 */
function member(
  id: ColumnValue,
  fname: ColumnValue,
  mname: ColumnValue,
  lname: ColumnValue,
  native: ColumnValue = 'Pali',
) {
  return insertRow('members_details', {
    mem_id: id,
    fname,
    mname,
    lname,
    native,
    image_name: `p${id}.jpg`,
    mobile: '98290 11111',
  });
}

/**
 * Ties a relative to a member through the same mem_id; the middle name is fixed, as no test looks
 * at it.
 */
function family(memberId: ColumnValue, fname: ColumnValue, lname: ColumnValue) {
  return insertRow('family_members', { mem_id: memberId, fname, mname: 'K', lname });
}

/** `count` members named so that their order is their number. */
function members(count: number, firstId = 1): string {
  // Ids count up from firstId: members(60, 100) gives '100' to '159', which leaves the low ids to
  // a test's own members.
  return numberedNames(count)
    .map((name, i) => member(String(firstId + i), name, 'M', 'Jain'))
    .join('\n');
}

describe('DirectoryPage', () => {
  // Called while the tests are being declared, outside any of them; its logged lines are read
  // later, in the test without a table.
  const bed = listScreenTestBed(DirectoryPage);

  const open = (fixture: string | null) => openListScreen(DirectoryPage, { fixture });

  it('scrolled to its end, shows the next page below the first', async () => {
    const list = await open(members(60));
    // Of 60 rows the first page takes 50, so the remaining 10 are still to come and the list says
    // there is more.
    expect([list.names().length, list.hasMore()]).toEqual([50, true]);
    const complete = await list.scrollToEnd();
    // The infinite scroll has to be told once that its loading is over, after which it can be used
    // again.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(list.names()).toEqual(numberedNames(60));
    expect(list.hasMore()).toBe(false);
  });

  it('flashes "Please wait..." for 10000 ms at most and dismisses it before the statement', async () => {
    // Has to be set up before the screen opens, because the indicator is already gone by the time
    // the opening has finished.
    const dismissedWhenAsked = indicatorDismissedWhenAsked();
    await open(members(3));
    const [loading] = TestBed.inject(FakeDialogs).loadings;
    expect(loading.options).toEqual({ content: 'Please wait...', duration: 10_000 });
    // Dismissed by the caller means that the page closed the indicator itself and did not leave it
    // to the 10000 ms limit.
    expect([dismissedWhenAsked(), loading.dismissedBy]).toEqual([true, 'caller']);
  });

  it.each([
    ['an empty table', ''],
    ['no table at all', null],
  ])(
    'with %s shows only "Members List is Not Available" and the filter button',
    async (_case, fixture) => {
      const list = await open(fixture);
      expect(list.empty()).toBe('Members List is Not Available');
      expect(list.host.querySelector('app-member-row')).toBeNull();
      expect(list.host.querySelector('ion-fab-button')).not.toBeNull();
      // Both cases look the same to the user; only the missing table leaves an error in the log,
      // while an empty one is a normal result.
      if (fixture === null)
        expect(bed.logged().some((line) => line.startsWith('ERROR: '))).toBe(true);
    },
  );

  it('orders by first, middle, last name and native place as stored bytes, and never lists mem_id 0', async () => {
    const list = await open(
      [
        member(0, 'Aaron', 'A', 'A'),
        member('0', 'Zero', 'As', 'Text'),
        member('5', 'asha', 'B', 'Jain'),
        member('4', 'Asha', 'B', 'Jain', 'Sojat'),
        member('3', 'Asha', 'B', 'Jain', 'Beawar'),
        member('2', 'Asha', 'A', 'Mehta'),
        member('1', 'Zoya', 'A', 'Bafna'),
      ].join('\n'),
    );
    // Capital letters come before small ones in byte order, so 'asha' (5) stands after 'Zoya' (1).
    // The three named 'Asha' are settled by middle name, A before B, and then by native place,
    // Beawar before Sojat. The number 0 is left out, but the text '0' is an ordinary id and stays.
    expect(list.ids()).toEqual(['2', '3', '4', '0', '1', '5']);
    // Searching is checked as well, since 'a' would otherwise match the left-out member, whose
    // first name is Aaron.
    await list.search('a');
    expect(list.ids()).not.toContain(0);
  });

  describe('search', () => {
    const fixture = [
      member('1', 'Ravi', 'K', 'Kothari', 'Pali'),
      member('2', 'Asha', null, 'Mehta', 'Sojat'),
      member('3', 'Gopal', 'D', "D'Souza", 'Bikaner'),
      member('4', 'Meena', 'R', 'Jain', 'Ladnun'),
      family('1', 'Anita', 'Kothari'),
      family('1', 'Anil', 'Kothari'),
      family('4', 'Kamal', 'Jain'),
    ].join('\n');

    // 'ANI' fits both Anita and Anil, relatives of member 1, yet Ravi must appear once. 'Mehta'
    // finds nobody although it is Asha's surname, because her middle name is NULL and neither her
    // native place nor a relative holds the word.
    it.each([
      ['a family member, in any case, each member once', 'ANI', ['Ravi']],
      ['part of a full name', 'ravi k', ['Ravi']],
      ['a native place', 'sojat', ['Asha']],
      ['a NULL middle name: only through native place or family', 'Mehta', []],
      ['an apostrophe, as typed', "d'so", ['Gopal']],
      ['a text matching everyone, in first-name order', '', ['Asha', 'Gopal', 'Meena', 'Ravi']],
    ])('finds %s', async (_case, text, expected) => {
      const list = await open(fixture);
      await list.search(text);
      expect(list.names()).toEqual(expected);
    });

    it('that matches nothing shows the empty text; clearing it lists everyone, fifty at a time', async () => {
      const list = await open(fixture + members(60, 100));
      await list.search('zzz');
      expect(list.empty()).toBe('Members List is Not Available');
      await list.search('');
      // There are 64 members in all. The first page holds Asha, Gopal, Meena and Name001 to
      // Name047; scrolling brings the other 14, Name048 to Name060 and Ravi, who sorts after every
      // "Name".
      expect([list.names().slice(0, 4), list.names().length, list.hasMore()]).toEqual([
        ['Asha', 'Gopal', 'Meena', 'Name001'],
        50,
        true,
      ]);
      await list.scrollToEnd();
      expect(list.names()).toEqual([...['Asha', 'Gopal', 'Meena'], ...numberedNames(60), 'Ravi']);
      expect(list.hasMore()).toBe(false);
    });

    it('the search bar toggles and keeps its text and the list', async () => {
      const list = await open(fixture);
      // Looked up at each use, because the bar leaves the DOM when it is hidden and a kept
      // reference would be out of date.
      const bar = () => list.host.querySelector<HTMLIonSearchbarElement>('ion-searchbar');
      expect(bar()).toBeNull();
      await list.search('ani');
      expect(bar()?.getAttribute('placeholder')).toBe('Search Name, Surname, Native');
      expect(list.names()).toEqual(['Ravi']);
      const toggle = list.host.querySelector<HTMLElement>('app-screen-header ion-button')!;
      toggle.click();
      await list.settle();
      expect(bar()).toBeNull();
      // Hiding the bar does not clear the search: the list is still the filtered one.
      expect(list.names()).toEqual(['Ravi']);
      toggle.click();
      await list.settle();
      expect(bar()!.value).toBe('ani');
    });
  });

  describe('similar names', () => {
    const openWithSimilarNames = (fixture: string) =>
      openListScreen(DirectoryPage, { fixture, similarNames: true });
    // Four members can sound like "Agrawal": Ravi, Asha and Gopal by surname, Meena through her
    // relative. Kamal contains the word only in his native place, Agrawalpur, which makes him an
    // exact match but not a similar name.
    const fixture = [
      member('1', 'Ravi', 'K', 'Agrawal', 'Pali'),
      member('2', 'Asha', 'K', 'Agarwal', 'Sojat'),
      member('3', 'Gopal', 'D', 'Aggarwal', 'Bikaner'),
      member('4', 'Meena', 'R', 'Mittal', 'Ladnun'),
      member('5', 'Kamal', 'R', 'Jain', 'Agrawalpur'),
      family('4', 'Kamal', 'Agarwal'),
    ].join('\n');

    /** What the list shows in order: a member's first name, or the section's header. */
    const shown = (host: HTMLElement) =>
      [...host.querySelectorAll('app-member-row, .similar-names')].map((item) =>
        item.matches('.similar-names')
          ? `[${item.textContent?.trim()}]`
          : item.querySelector('h2, .name, ion-label')?.textContent?.trim().split(' ')[0],
      );

    it('lists, after the exact matches, the members whose names sound like the word', async () => {
      const list = await openWithSimilarNames(fixture);
      await list.search('Agrawal');
      // This reading gives the exact matches only, so the rows below the header are checked
      // through the DOM next.
      expect(list.names()).toEqual(['Kamal', 'Ravi']);
      expect(shown(list.host)).toEqual([
        'Kamal',
        'Ravi',
        '[Similar names]',
        'Asha',
        'Gopal',
        'Meena',
      ]);
    });

    it('shows the section alone when nothing matches exactly, and none for a short or other text', async () => {
      const list = await openWithSimilarNames(fixture);
      await list.search('agarwaal');
      expect(list.empty()).toBeNull();
      // With no exact match Ravi moves into the section too, while Kamal drops out, as his native
      // place is not compared by sound.
      expect(shown(list.host)).toEqual(['[Similar names]', 'Asha', 'Gopal', 'Meena', 'Ravi']);
      await list.search('Ag');
      expect(list.host.querySelector('.similar-names')).toBeNull();
      // Long enough to be compared, but nobody in this fixture has a name like it, so the empty
      // text returns.
      await list.search('Mehta');
      expect(list.empty()).toBe('Members List is Not Available');
    });

    it('comes after the last page of exact matches', async () => {
      // The ids start at 100 to keep clear of the fixture's 1 to 5.
      const agrawals = numberedNames(60).map((name, i) =>
        member(String(100 + i), name, 'M', 'Agrawal'),
      );
      const list = await openWithSimilarNames([fixture, ...agrawals].join('\n'));
      await list.search('Agrawal');
      // The 60 added members, Kamal and Ravi make 62 exact matches. After the first 50 the section
      // must wait, or it would stand in the middle of them.
      expect(list.hasMore()).toBe(true);
      expect(list.host.querySelector('.similar-names')).toBeNull();
      await list.scrollToEnd();
      // Further down than the virtual list renders here: read what it holds.
      const entries = list.fixture.debugElement
        .query(By.directive(MemberListComponent))
        .componentInstance.entries() as ListEntry[];
      // An entry without a member is the header and is shown by its section name. The last six
      // entries cover the joint: the final two exact matches, the header and the three similar
      // names.
      expect(entries.map((entry) => entry.member?.fname ?? `[${entry.section}]`).slice(-6)).toEqual(
        ['Name060', 'Ravi', '[similar-names-header]', 'Asha', 'Gopal', 'Meena'],
      );
    });
  });

  it('the filter button opens the advanced search', async () => {
    const list = await open(members(1));
    list.host.querySelector<HTMLElement>('ion-fab-button')!.click();
    expect(TestBed.inject(FakeNavigation).calls).toEqual([{ method: 'forward', path: '/search' }]);
  });
});
