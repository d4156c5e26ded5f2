import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideTestDatabase, seedTestDatabase } from '../../../db/testing/provide-test-database';
import { FakeDialogs } from '../../../platform/testing/fake-dialogs';
import { FakeNetworkInfo } from '../../../platform/testing/fake-network-info';
import { providePlatformFakes } from '../../../platform/testing/provide-platform-fakes';
import { LOADING_GRACE_MS } from '../../../members/paging';
import { NEXT_PAGE_DELAY_MS } from '../../../members/paging';
import { MemberRow } from '../../../members/member-columns';
import { GroupingKey, StoredGroupKind } from '../groupings';
import { GroupMembersPage } from './group-members.page';

type Value = string | number | null;

function sqlValue(value: Value): string {
  if (value === null) return 'NULL';
  return typeof value === 'number' ? String(value) : `'${value.replace(/'/g, "''")}'`;
}

/** One member of native place `native` living in `city`. */
function member(id: Value, fname: string, native: Value, city: Value = 'Jaipur', mname = 'K') {
  return (
    `INSERT INTO members_details (mem_id, fname, mname, lname, native, city, image_name, mobile) VALUES ` +
    `(${[id, fname, mname, 'Jain', native, city, `p${id}.jpg`, '98290 11111'].map(sqlValue).join(', ')});`
  );
}

function family(memberId: Value, fname: string) {
  return `INSERT INTO family_members (mem_id, fname, mname, lname) VALUES (${[memberId, fname, 'K', 'Jain'].map(sqlValue).join(', ')});`;
}

/** `count` members of `native`, named so that their order is their number. */
function members(count: number, native: string, firstId = 1): string {
  return Array.from({ length: count }, (_, i) =>
    member(String(firstId + i), `Name${String(i + 1).padStart(3, '0')}`, native),
  ).join('\n');
}

interface Address {
  grouping?: GroupingKey;
  group?: string;
  stored?: StoredGroupKind;
}

describe('GroupMembersPage', () => {
  let logged: MockInstance<typeof console.log>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [GroupMembersPage],
      providers: [providePlatformFakes(), provideTestDatabase()],
    });
    logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    logged.mockRestore();
    vi.useRealTimers();
  });

  async function open(fixture: string | null, address: Address) {
    if (fixture !== null) await seedTestDatabase(fixture);
    TestBed.inject(FakeNetworkInfo).type = 'wifi';
    const component = TestBed.createComponent(GroupMembersPage);
    component.componentRef.setInput('grouping', address.grouping ?? 'native');
    if (address.group !== undefined) component.componentRef.setInput('group', address.group);
    if (address.stored) component.componentRef.setInput('stored', address.stored);
    const page = component.componentInstance;
    const host = component.nativeElement as HTMLElement;
    async function settle() {
      for (let i = 0; i < 3; i++) {
        await new Promise((resolve) => setTimeout(resolve));
        await component.whenStable();
      }
    }
    await settle();
    return {
      page,
      host,
      rows: () => page['list'].members().map((m: MemberRow) => m.fname),
      ids: () => page['list'].members().map((m: MemberRow) => m.mem_id),
      hasMore: () => host.querySelector('ion-infinite-scroll') !== null,
      empty: () => host.querySelector('.empty')?.textContent?.trim() ?? null,
      title: () => host.querySelector('ion-title')?.textContent,
      scrollToEnd: async () => {
        vi.useFakeTimers({ toFake: ['setTimeout'] });
        const complete = vi.fn(async () => undefined);
        page['list'].loadNextPage({ target: { complete } } as never);
        await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
        vi.useRealTimers();
        await settle();
        return complete;
      },
      search: async (text: string) => {
        await page.searchMembers(text);
        await settle();
      },
    };
  }

  it('pages a group of 120 as 50, 50 and 20, leaving the other groups out', async () => {
    const list = await open(members(120, 'Pali') + members(5, 'pali', 500), { group: 'Pali' });
    expect(list.rows()).toHaveLength(50);
    expect(list.hasMore()).toBe(true);
    const complete = await list.scrollToEnd();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(list.rows()).toHaveLength(100);
    expect(list.hasMore()).toBe(true);
    await list.scrollToEnd();
    expect(list.rows()).toHaveLength(120);
    expect(list.hasMore()).toBe(false);
    expect(new Set(list.ids()).size).toBe(120);
    expect(list.ids().every((id) => Number(id) <= 120)).toBe(true);
  });

  it('asks for "Please wait..." with no timeout of its own, ended when the page answers', async () => {
    await open(members(2, 'Pali'), { group: 'Pali' });
    const [loading] = TestBed.inject(FakeDialogs).loadings;
    // Shown only when the answer keeps the user waiting.
    expect(loading.options).toEqual({ content: 'Please wait...', showAfter: LOADING_GRACE_MS });
    expect(loading.dismissedBy).toBe('caller');
  });

  it('ends its indicator and writes the error line when there is no directory yet', async () => {
    const list = await open(null, { group: 'Pali' });
    expect(list.empty()).toBe('Members List is Not Available');
    expect(TestBed.inject(FakeDialogs).loadings[0].dismissedBy).toBe('caller');
    expect(logged.mock.calls.some(([line]) => String(line).startsWith('ERROR: '))).toBe(true);
  });

  it('lists in storage order with mem_id 0; its search is in first-name order without mem_id 0', async () => {
    const fixture = [
      member('3', 'Zoya', 'Pali'),
      member(0, 'Mohan', 'Pali'),
      member('1', 'Asha', 'Pali'),
      member('2', 'Kiran', 'Sojat'),
    ].join('\n');
    const list = await open(fixture, { group: 'Pali' });
    expect(list.rows()).toEqual(['Zoya', 'Mohan', 'Asha']);
    await list.search('');
    expect(list.rows()).toEqual(['Asha', 'Zoya']);
  });

  describe('search within the group', () => {
    const fixture = [
      member('1', 'Ravi', "D'Souza Nagar"),
      member('2', 'Gopal', "D'Souza Nagar"),
      member('3', 'Ravina', 'Pali'),
      member('4', 'Meena', "D'Souza Nagar", 'Jaipur', null as never),
      family('2', 'Anita'),
      family('2', 'Anil'),
      family('4', 'Kamal'),
    ].join('\n');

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
      expect(list.rows()).toEqual(['Ravi', 'Gopal', 'Meena']);
      await list.search(text);
      expect(list.rows()).toEqual(expected);
      if (expected.length === 0) expect(list.empty()).toBe('Members List is Not Available');
    });

    it('once searched offers no more pages, also after clearing the text', async () => {
      const list = await open(members(60, 'Pali'), { group: 'Pali' });
      expect(list.hasMore()).toBe(true);
      await list.search('Name00');
      expect(list.rows()).toHaveLength(9);
      expect(list.hasMore()).toBe(false);
      await list.search('');
      expect(list.rows()).toHaveLength(60);
      expect(list.hasMore()).toBe(false);
    });

    it('ends with exactly the matches of the last text when searches overlap', async () => {
      const list = await open(fixture, { group: "D'Souza Nagar" });
      void list.page.searchMembers('a');
      void list.page.searchMembers('an');
      await list.search('anit');
      expect(list.rows()).toEqual(['Gopal']);
    });

    it('a page answering after a search leaves the search result alone', async () => {
      const list = await open(members(60, 'Pali'), { group: 'Pali' });
      const page = list.page['list'].loadPage();
      await list.search('Name001');
      await page;
      expect(list.rows()).toEqual(['Name001']);
    });
  });

  it.each([
    ['native', "sri ganga nagar's", "Sri Ganga Nagar's Members"],
    ['city', 'NEW delhi', 'NEW Delhi Members'],
  ] as const)('the %s screen of %j is titled %j', async (grouping, group, title) => {
    const list = await open('', { grouping, group });
    expect(list.title()).toBe(title);
  });

  it('on the city screen lists the city and shows each member’s native place beneath', async () => {
    const fixture = [member('1', 'Asha', 'Pali', 'Surat'), member('2', 'Ravi', 'Surat', 'Ajmer')];
    const list = await open(fixture.join('\n'), { grouping: 'city', group: 'Surat' });
    expect(list.rows()).toEqual(['Asha']);
    expect(list.host.querySelector('app-member-row')?.textContent).toContain('Pali');
    expect(list.host.querySelector('app-member-row')?.textContent).not.toContain('Surat');
  });

  it('the empty group lists its members under " Members"', async () => {
    const fixture = [member('1', 'Asha', ''), member('2', 'Ravi', ' ')].join('\n');
    const list = await open(fixture, { stored: 'empty' });
    expect(list.rows()).toEqual(['Asha']);
    expect(list.title()).toBe(' Members');
  });

  it('the NULL group matches nobody: "Members List is Not Available"', async () => {
    const fixture = [member('1', 'Asha', null), member('2', 'Ravi', '')].join('\n');
    const list = await open(fixture, { stored: 'null' });
    expect(list.rows()).toEqual([]);
    expect(list.empty()).toBe('Members List is Not Available');
    await list.search('');
    expect(list.empty()).toBe('Members List is Not Available');
  });
});
