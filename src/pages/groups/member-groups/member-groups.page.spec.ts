import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTestDatabase, seedTestDatabase } from '../../../db/testing/provide-test-database';
import { FakeDialogs } from '../../../platform/testing/fake-dialogs';
import { FakeNavigation } from '../../../platform/testing/fake-navigation';
import { providePlatformFakes } from '../../../platform/testing/provide-platform-fakes';
import { GroupMembersPage } from '../group-members/group-members.page';
import { NEXT_PAGE_DELAY_MS } from '../../../members/paging';
import { GROUPINGS, GroupingKey, groupMembersPath } from '../groupings';
import { MemberGroupsPage } from './member-groups.page';
import { memberGroupRoutes } from '../groups.routes';

type Value = string | number | null;

function sqlValue(value: Value): string {
  if (value === null) return 'NULL';
  return typeof value === 'number' ? String(value) : `'${value.replace(/'/g, "''")}'`;
}

function member(id: Value, native: Value, city: Value = 'Jaipur'): string {
  return (
    `INSERT INTO members_details (mem_id, fname, mname, lname, native, city) VALUES ` +
    `(${[id, 'Asha', 'K', 'Jain', native, city].map(sqlValue).join(', ')});`
  );
}

describe('MemberGroupsPage', () => {
  let logged: MockInstance<typeof console.log>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [MemberGroupsPage],
      providers: [providePlatformFakes(), provideTestDatabase()],
    });
    logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    logged.mockRestore();
    vi.useRealTimers();
  });

  async function open(fixture: string | null, grouping: GroupingKey = 'native') {
    if (fixture !== null) await seedTestDatabase(fixture);
    const component = TestBed.createComponent(MemberGroupsPage);
    component.componentRef.setInput('grouping', grouping);
    const host = component.nativeElement as HTMLElement;
    async function settle() {
      for (let i = 0; i < 3; i++) {
        await new Promise((resolve) => setTimeout(resolve));
        await component.whenStable();
      }
    }
    await settle();
    return {
      host,
      labels: () => [...host.querySelectorAll('.group .label')].map((label) => label.textContent),
      hasMore: () => host.querySelector('ion-infinite-scroll') !== null,
      empty: () => host.querySelector('.empty')?.textContent?.trim() ?? null,
      title: () => host.querySelector('ion-title')?.textContent?.trim(),
      scrollToEnd: async () => {
        vi.useFakeTimers({ toFake: ['setTimeout'] });
        const complete = vi.fn(async () => undefined);
        component.componentInstance['loadNextPage']({ target: { complete } } as never);
        await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
        vi.useRealTimers();
        await settle();
        return complete;
      },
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
    expect(groups.labels()).toEqual(['AJMER (MEMBERS : 1)', 'SURAT (MEMBERS : 1)']);
    expect(groups.title()).toBe('Directory By City');
  });

  it.each([
    ['native', 'Directory By Native List is Not Available', ''],
    ['city', 'Directory By City List is Not Available', ''],
    ['native', 'Directory By Native List is Not Available', null],
  ] as const)('%s with no directory shows "%s"', async (grouping, text, fixture) => {
    const groups = await open(fixture, grouping);
    expect(groups.empty()).toBe(text);
    const [loading] = TestBed.inject(FakeDialogs).loadings;
    expect(loading.options).toEqual({ content: 'Please wait...', duration: 10_000 });
    expect(loading.dismissedBy).toBe('caller');
    if (fixture === null)
      expect(logged.mock.calls.some(([line]) => String(line).startsWith('ERROR: '))).toBe(true);
  });

  it('pages 120 groups 50, 50 and 20, then stops offering more', async () => {
    const fixture = Array.from({ length: 120 }, (_, i) =>
      member(String(i + 1), `Place${String(i).padStart(3, '0')}`),
    ).join('\n');
    const groups = await open(fixture);
    expect(groups.labels()).toHaveLength(50);
    expect(groups.hasMore()).toBe(true);
    const complete = await groups.scrollToEnd();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(groups.labels()).toHaveLength(100);
    await groups.scrollToEnd();
    expect(groups.labels()).toHaveLength(120);
    expect(groups.labels()[119]).toBe('PLACE119 (MEMBERS : 1)');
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
    const groups = await open(member('1', native));
    groups.host.querySelector<HTMLElement>('button.group')!.click();
    expect(TestBed.inject(FakeNavigation).calls).toEqual([{ method: 'forward', path: address }]);
  });
});

describe('group addresses', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTestDatabase(),
        provideRouter(memberGroupRoutes, withComponentInputBinding()),
      ],
    });
  });

  it.each([
    ['native', "Sri Ganga/Nagar's ü"],
    ['city', 'St. Mary;s?x=1#top'],
    ['native', '-'],
    ['city', ''],
    ['native', null],
  ] as const)('%s group %j survives its address', async (grouping, group) => {
    await seedTestDatabase('');
    const router = TestBed.inject(Router);
    const url = router.serializeUrl(
      router.createUrlTree([...groupMembersPath(GROUPINGS[grouping], group)]),
    );
    const harness = await RouterTestingHarness.create();
    const screen = await harness.navigateByUrl(url, GroupMembersPage);
    expect(screen['groupName']()).toBe(group);
    expect(screen.grouping()).toBe(grouping);
  });
});
