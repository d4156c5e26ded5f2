/*
 * Drives the advanced search page through its rendered elements, with a test database behind it
 * and fakes in place of dialogs, navigation and key-value storage. The setup prepares the test bed
 * and silences the console; a test then seeds the database and creates the page, an order that
 * matters because the page's constructor already reads the option lists. Helpers tap drop-downs,
 * pick choices from the recorded action sheets and start searches. The assertions read what the
 * fakes recorded, the logged error lines and the answer left with the member search.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Database } from '../../../db/database';
import { provideTestDatabase, seedTestDatabase } from '../../../db/testing/provide-test-database';
import { FakeDialogs } from '../../../platform/testing/fake-dialogs';
import { FakeKeyValueStorage } from '../../../platform/testing/fake-key-value-storage';
import { FakeNavigation } from '../../../platform/testing/fake-navigation';
import { providePlatformFakes } from '../../../platform/testing/provide-platform-fakes';
import { LOADING_GRACE_MS } from '../../../members/paging';
import { AdvancedSearchPage } from './advanced-search.page';
import { criteriaFromSegment } from '../advanced-search.queries';
import { MemberSearch } from '../member-search';

/**
 * The two members differ in city, native place, surname and blood group, so one criterion is
 * enough to tell them apart. Bafna and Doctor occur only on the family member, and each address
 * type has one row, which shows which table and type an option list was read from.
 */
const fixture = [
  `INSERT INTO members_details (mem_id, fname, mname, lname, username, password, native, city, blood_group, birth_date)
     VALUES ('1', 'Asha', 'K', 'Jain', 'asha', 'secret', 'Pali', 'Pune', 'B+', '01-01-1990'),
            ('2', 'Bina', 'K', 'Mehta', 'bina', 'secret', 'Ajmer', 'Delhi', 'O+', '01-01-1990');`,
  `INSERT INTO family_members (mem_id, fname, mname, lname, profession) VALUES ('1', 'Ravi', 'K', 'Bafna', 'Doctor');`,
  `INSERT INTO address (mem_id, landmark, city, type) VALUES ('1', 'Opp. Mall', 'Pune', 'O'), ('2', 'Near Temple', 'Delhi', 'R');`,
].join('\n');

describe('AdvancedSearchPage', () => {
  let logged: MockInstance<typeof console.log>;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [AdvancedSearchPage],
      providers: [providePlatformFakes(), provideTestDatabase()],
    });
    await TestBed.compileComponents();
    logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  const settle = async () => {
    // Each zero timeout gives up one turn of the event loop, so promise chains started by the page
    // can advance before the next turn. The count is fixed: work needing more than five turns is
    // not waited for.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
  };

  // Without an argument the fixture is seeded; null skips seeding, for a test that has already
  // prepared the database and would lose its changes otherwise.
  async function open(seed: string | null = fixture) {
    if (seed !== null) await seedTestDatabase(seed);
    const component = TestBed.createComponent(AdvancedSearchPage);
    await settle();
    await component.whenStable();
    const host = component.nativeElement as HTMLElement;
    const field = (name: string) =>
      host.querySelector<HTMLElement>(`app-choice-field[data-field="${name}"]`)!;
    const shown = (name: string) =>
      [field(name).querySelector('.label'), field(name).querySelector('.text')].map((span) =>
        span!.textContent!.trim(),
      );
    /** Taps the drop-down and returns the sheet it opened. */
    const openSheet = async (name: string) => {
      // The tap makes the page ask for a sheet, which the fake only records, so the newest entry
      // belongs to this field.
      field(name).querySelector('button')!.click();
      await component.whenStable();
      return TestBed.inject(FakeDialogs).actionSheets.at(-1)!.options;
    };
    /** The choices on the drop-down's sheet, without its Cancel button. */
    const options = async (name: string) =>
      (await openSheet(name)).buttons
        .filter((button) => button.role !== 'cancel')
        .map((button) => button.text);
    const choose = async (name: string, text: string) => {
      const sheet = await openSheet(name);
      // Nothing is drawn for the fake sheet, so the button's handler is called directly. The text
      // must match exactly; an unknown one makes the test throw here.
      sheet.buttons.find((button) => button.text === text)!.handler!();
      await component.whenStable();
    };
    const search = async () => {
      host.querySelector<HTMLElement>('ion-button[expand="block"]')!.click();
      await settle();
    };
    return { component, host, shown, openSheet, options, choose, search };
  }

  it('shows the eleven selects in order, each first on its empty-valued first option', async () => {
    const { host, shown, options } = await open();
    expect(host.querySelector('ion-title')!.textContent!.trim()).toBe('Advance Search');
    expect(host.querySelector('ion-searchbar')!.getAttribute('placeholder')).toBe(
      'Search Name, Surname, Native',
    );
    // Thirteen rows come together: the eleven selects in their declared order, then the two age
    // fields. Each holds the label, the text shown before any choice, and the first choice on the
    // sheet.
    const rows = [];
    for (const field of host.querySelectorAll<HTMLElement>('app-choice-field')) {
      const name = field.dataset['field']!;
      rows.push([...shown(name), (await options(name))[0]]);
    }
    expect(rows).toEqual([
      ['Gotra', 'Select Gotra', 'Select Gotra'],
      ['Profession', 'Select Profession', 'Select Profession'],
      ['Native', 'Select Native', 'Select Native'],
      ['Sasural Gotra', 'Select Sasural Gotra', 'Select Sasural Gotra'],
      ['City', 'Select City', 'Select City'],
      ['Office Landmark', 'Select Landmark', 'Select Landmark'],
      ['Office City', 'Select City', 'Select City'],
      ['Residence Landmark', 'Select Landmark', 'Select Landmark'],
      ['Resident City', 'Select City', 'Select City'],
      ['Blood Group', 'Select Blood Group', 'Select Blood Group'],
      ['Marital Status', 'Select Status', 'Select Status'],
      ['From', 'Select', 'Select'],
      ['To', 'Select', 'Select'],
    ]);
    expect((await options('bloodGroup')).slice(1)).toEqual([
      'AB+',
      'AB-',
      'A+',
      'A-',
      'B+',
      'B-',
      'O+',
      'O-',
    ]);
    expect((await options('maritalStatus')).slice(1)).toEqual([
      'Minor',
      'Youngster',
      'Engaged',
      'Married',
    ]);
    // The first choice is dropped because it stands for no age. First, last and length together
    // pin each range: 21 to 120 inclusive is 120 - 21 + 1 = 100 choices.
    const ages = async (field: string) => (await options(field)).slice(1).map(Number);
    const from = await ages('minAge');
    const to = await ages('maxAge');
    expect([from[0], from.at(-1), from.length]).toEqual([1, 80, 80]);
    expect([to[0], to.at(-1), to.length]).toEqual([21, 120, 100]);
    expect(host.textContent).toContain('Age Between (Years)');
  });

  it('issues the nine option lists at once and fills each from the database', async () => {
    await seedTestDatabase(fixture);
    // The spy has to be in place before the page is created, since the constructor sends the
    // statements.
    const query = vi.spyOn(TestBed.inject(Database), 'query');
    const component = TestBed.createComponent(AdvancedSearchPage);
    // All asked for while the screen is built, before any answer.
    expect(query).toHaveBeenCalledTimes(9);
    await settle();
    await component.whenStable();
    const host = component.nativeElement as HTMLElement;
    // Drops the first choice and Cancel, then sorts, because the option statements promise no
    // order.
    const options = (field: string) => {
      host.querySelector<HTMLElement>(`app-choice-field[data-field="${field}"] button`)!.click();
      const sheet = TestBed.inject(FakeDialogs).actionSheets.at(-1)!.options;
      return sheet.buttons
        .slice(1, -1)
        .map((button) => button.text)
        .sort();
    };
    // Jain and Mehta come from the members and Bafna from the family member, so this covers both
    // halves of the UNION.
    expect(options('gotra')).toEqual(['Bafna', 'Jain', 'Mehta']);
    expect(options('profession')).toEqual(['Doctor']);
    expect(options('officeLandmark')).toEqual(['Opp. Mall']);
    expect(options('residenceCity')).toEqual(['Delhi']);
  });

  it('a drop-down opens a sheet titled by its label, the current choice marked, and shows what is chosen', async () => {
    const { shown, openSheet, choose } = await open();
    const marked = async () =>
      (await openSheet('city')).buttons.filter((b) => b.role === 'selected').map((b) => b.text);
    const sheet = await openSheet('city');
    expect([sheet.title, sheet.buttons.at(-1)]).toEqual([
      'City',
      { text: 'Cancel', role: 'cancel' },
    ]);
    expect(await marked()).toEqual(['Select City']);
    await choose('city', 'Pune');
    expect([shown('city'), await marked()]).toEqual([['City', 'Pune'], ['Pune']]);
    // The first choice stands for any city again.
    await choose('city', 'Select City');
    expect([shown('city'), await marked()]).toEqual([['City', 'Select City'], ['Select City']]);
  });

  it('a failing option list logs its error and leaves the others filled', async () => {
    await seedTestDatabase(fixture);
    // Dropped after seeding and before the page exists, so the address lists fail on their first
    // read while those on the other tables still answer.
    await TestBed.inject(Database).run('DROP TABLE address');
    const { options } = await open(null);
    expect((await options('native')).slice(1).sort()).toEqual(['Ajmer', 'Pali']);
    expect(await options('officeCity')).toEqual(['Select City']);
    // The four address lists.
    expect(
      logged.mock.calls.filter(([line]) => /^ERROR: \{"message":".*address/.test(String(line))),
    ).toHaveLength(4);
  });

  it('a search pushes the result list with its criteria and hands over the matches, nothing stored', async () => {
    const page = await open();
    await page.choose('city', 'Pune');
    await page.choose('bloodGroup', 'B+');
    // A lower age alone adds no age test to the statement, so the match below does not depend on
    // the current year; the value must still travel in the address.
    await page.choose('minAge', '30');
    const navigation = TestBed.inject(FakeNavigation);
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const forward = navigation.forward.bind(navigation);
    let waitingAtPush: boolean | undefined;
    vi.spyOn(navigation, 'forward').mockImplementation((path) => {
      // Sampled during the push, because by the time the search has settled the indicator is
      // dismissed either way.
      waitingAtPush = !TestBed.inject(FakeDialogs).loadings[0].dismissed;
      return forward(path);
    });
    await page.search();
    const loading = TestBed.inject(FakeDialogs).loadings[0];
    // Asked for at once, shown only if the search keeps the user waiting, until the answer is in.
    expect([loading.options, waitingAtPush, loading.dismissed]).toEqual([
      { content: 'Please wait...', showAfter: LOADING_GRACE_MS },
      true,
      true,
    ]);
    expect(navigation.calls).toHaveLength(1);
    // Splits only at the slash that follows "results", leaving the route and the criteria segment.
    // The criteria serialise as city=Pune&bloodGroup=B%2B&minAge=30; the plus sign is escaped
    // because it would otherwise be read back as a space.
    const [prefix, segment] =
      navigation.calls[0].method === 'forward'
        ? navigation.calls[0].path.split(/(?<=results)\//)
        : [];
    expect(prefix).toBe('/search/results');
    expect(criteriaFromSegment(segment)).toMatchObject({
      city: 'Pune',
      bloodGroup: 'B+',
      minAge: '30',
      gotra: '',
    });
    // The answer is fetched by the segment from the address, as handed over before the push. Only
    // Asha is in Pune with B+; Bina fails both tests.
    expect((await TestBed.inject(MemberSearch).take(segment)?.all)?.map((m) => m.fname)).toEqual([
      'Asha',
    ]);
    // Neither the matches nor any user name or password go into the key-value storage.
    expect(TestBed.inject(FakeKeyValueStorage).calls).toEqual([]);
  });

  it('nothing chosen goes to the plain result address', async () => {
    const page = await open();
    await page.search();
    expect(TestBed.inject(FakeNavigation).calls).toEqual([
      { method: 'forward', path: '/search/results' },
    ]);
  });

  it('a failing search logs, dismisses the indicator and stays on the form: no result list comes up', async () => {
    const page = await open('');
    await TestBed.inject(Database).run('DROP TABLE members_details');
    // Discards anything logged while the form opened, so the error line expected below must come
    // from the search itself.
    logged.mockClear();
    await page.search();
    expect(TestBed.inject(FakeNavigation).calls).toEqual([]);
    // The page returns before handing over when the first matches are undefined, so nothing waits
    // under the unset criteria.
    expect(TestBed.inject(MemberSearch).take('')).toBeUndefined();
    expect(TestBed.inject(FakeDialogs).loadings.every((l) => l.dismissed)).toBe(true);
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^ERROR: \{"message":".*members_details/),
    );
  });

  it('a second tap while a search is on its way starts no second one', async () => {
    const page = await open();
    const run = vi.spyOn(TestBed.inject(MemberSearch), 'run');
    const button = page.host.querySelector<HTMLElement>('ion-button[expand="block"]')!;
    const calls = TestBed.inject(FakeNavigation).calls;
    // Both taps happen in the same turn. The first sets the page's searching flag before its first
    // await, so the second finds it set and returns at once.
    button.click();
    button.click();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(run).toHaveBeenCalledTimes(1);
    // Once it is done, SEARCH searches again.
    await page.search();
    expect([calls.length, run.mock.calls.length]).toEqual([2, 2]);
  });

  it('the close button pushes a fresh member list above the form', async () => {
    const { host } = await open();
    // No waiting is needed before the assertion, since the tap's handler calls the navigation
    // synchronously.
    host.querySelector<HTMLElement>('ion-button.close')!.click();
    expect(TestBed.inject(FakeNavigation).calls).toEqual([
      { method: 'forward', path: '/directory' },
    ]);
  });
});
