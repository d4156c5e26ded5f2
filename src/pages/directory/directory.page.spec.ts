import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideTestDatabase, seedTestDatabase } from '../../db/testing/provide-test-database';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeNavigation } from '../../platform/testing/fake-navigation';
import { FakeNetworkInfo } from '../../platform/testing/fake-network-info';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { DirectoryPage } from './directory.page';
import { NEXT_PAGE_DELAY_MS } from '../../members/paging';
import { MemberRow } from '../../members/member-columns';

type Value = string | number | null;

function sqlValue(value: Value): string {
  if (value === null) return 'NULL';
  return typeof value === 'number' ? String(value) : `'${value.replace(/'/g, "''")}'`;
}

/** One member: [mem_id, fname, mname, lname, native]. */
function member(id: Value, fname: Value, mname: Value, lname: Value, native: Value = 'Pali') {
  return (
    `INSERT INTO members_details (mem_id, fname, mname, lname, native, image_name, mobile) VALUES ` +
    `(${[id, fname, mname, lname, native, `p${id}.jpg`, '98290 11111'].map(sqlValue).join(', ')});`
  );
}

function family(memberId: Value, fname: Value, lname: Value) {
  return `INSERT INTO family_members (mem_id, fname, mname, lname) VALUES (${[memberId, fname, 'K', lname].map(sqlValue).join(', ')});`;
}

/** `count` members named so that their order is their number. */
function members(count: number, firstId = 1): string {
  return Array.from({ length: count }, (_, i) =>
    member(String(firstId + i), `Name${String(i + 1).padStart(3, '0')}`, 'M', 'Jain'),
  ).join('\n');
}

describe('DirectoryPage', () => {
  let warned: MockInstance<typeof console.log>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [DirectoryPage],
      providers: [providePlatformFakes(), provideTestDatabase()],
    });
    warned = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warned.mockRestore();
    vi.useRealTimers();
  });

  async function open(fixture: string | null, options: { network?: string } = {}) {
    if (fixture !== null) await seedTestDatabase(fixture);
    TestBed.inject(FakeNetworkInfo).type = options.network ?? 'wifi';
    const component = TestBed.createComponent(DirectoryPage);
    const page = component.componentInstance;
    await settle();
    async function settle() {
      for (let i = 0; i < 3; i++) {
        await new Promise((resolve) => setTimeout(resolve));
        await component.whenStable();
      }
    }
    const host = component.nativeElement as HTMLElement;
    return {
      page,
      host,
      settle,
      rows: () => page['list'].members().map((m: MemberRow) => m.fname),
      ids: () => page['list'].members().map((m: MemberRow) => m.mem_id),
      hasMore: () => host.querySelector('ion-infinite-scroll') !== null,
      empty: () => host.querySelector('.empty')?.textContent?.trim() ?? null,
      /** Plays the list scrolled to its end. */
      scrollToEnd: async () => {
        // Only the page's own delay: the virtual list keeps its animation frames.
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

  it('loads 120 members as pages of 50, 50 and 20, then stops offering more', async () => {
    const list = await open(members(120));
    expect(list.rows()).toHaveLength(50);
    expect(list.hasMore()).toBe(true);
    const complete = await list.scrollToEnd();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(list.rows()).toHaveLength(100);
    expect(list.hasMore()).toBe(true);
    await list.scrollToEnd();
    expect(list.rows()).toHaveLength(120);
    expect(list.rows()).toEqual(
      Array.from({ length: 120 }, (_, i) => `Name${String(i + 1).padStart(3, '0')}`),
    );
    expect(list.hasMore()).toBe(false);
  });

  it('with exactly 50 members keeps offering more, each scroll asking for one more empty page', async () => {
    const list = await open(members(50));
    await list.scrollToEnd();
    await list.scrollToEnd();
    expect(list.rows()).toHaveLength(50);
    expect(list.hasMore()).toBe(true);
    expect(list.page['list'].page).toBe(2);
  });

  it('flashes "Please wait..." for 10000 ms at most and dismisses it before the statement', async () => {
    await open(members(3));
    const [loading] = TestBed.inject(FakeDialogs).loadings;
    expect(loading.options).toEqual({ content: 'Please wait...', duration: 10_000 });
    expect(loading.dismissedBy).toBe('caller');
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
      if (fixture === null)
        expect(warned.mock.calls.some(([line]) => String(line).startsWith('ERROR: '))).toBe(true);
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
    expect(list.ids()).toEqual(['2', '3', '4', '0', '1', '5']);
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
      expect(list.rows()).toEqual(expected);
    });

    it('that matches nothing shows the empty text; clearing it lists everyone at once, unpaged', async () => {
      const list = await open(fixture + members(60, 100));
      await list.search('zzz');
      expect(list.empty()).toBe('Members List is Not Available');
      await list.search('');
      expect(list.rows()).toHaveLength(64);
      expect(list.hasMore()).toBe(false);
    });

    it('ends with exactly the matches of the last text when searches overlap', async () => {
      const list = await open(fixture);
      void list.page.searchMembers('a');
      void list.page.searchMembers('an');
      await list.search('ani');
      expect(list.rows()).toEqual(['Ravi']);
    });

    it('the search bar toggles and keeps its text and the list', async () => {
      const list = await open(fixture);
      const toggle = list.host.querySelector<HTMLElement>('app-screen-header ion-button')!;
      toggle.click();
      await list.settle();
      const bar = () => list.host.querySelector('ion-searchbar');
      expect(bar()?.getAttribute('placeholder')).toBe('Search Name, Surname, Native');
      await list.search('ani');
      toggle.click();
      await list.settle();
      expect(bar()).toBeNull();
      expect(list.rows()).toEqual(['Ravi']);
      toggle.click();
      await list.settle();
      expect((bar() as HTMLIonSearchbarElement).value).toBe('ani');
    });
  });

  it('the filter button opens the advanced search', async () => {
    const list = await open(members(1));
    list.host.querySelector<HTMLElement>('ion-fab-button')!.click();
    expect(TestBed.inject(FakeNavigation).calls).toEqual([{ method: 'forward', path: '/search' }]);
  });
});
