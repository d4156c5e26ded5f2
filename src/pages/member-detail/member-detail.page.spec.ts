/*
 * Drives the member page through its rendered DOM, over a seeded test database and fake platform
 * services. Nearly everything goes through `open`, which seeds, sets the network, creates the page
 * and returns readers for titles, rows, links and tabs. The console is silenced and recorded,
 * because the page reports an empty result, the percentage and failed statements there. The cases
 * run from the Personal rows and the percentage over addresses, family and photos to the order of
 * the queries and what remains when one of them fails.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Database } from '../../db/database';
import { provideTestDatabase, seedTestDatabase } from '../../db/testing/provide-test-database';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeNetworkInfo } from '../../platform/testing/fake-network-info';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { settle as settleFixture } from '../../testing/settle';
import { SiteUrls } from '../../settings/site-urls';
import { ImageViewer } from '../../ui/image-viewer/image-viewer';
import { MemberDetailPage } from './member-detail.page';
import { familyMembers, memberAddresses, memberProfile, rawMember } from './member-detail.queries';
import { address, member, relative } from './testing/profile-fixtures';
import { PLACEHOLDER_PORTRAIT } from '../../ui/placeholder-portrait';

/**
 * The texts printed on the tabs, since `tap` finds its button by text; the page itself uses
 * lower-case section keys.
 */
type Tab = 'Personal' | 'Address' | 'Family';

describe('MemberDetailPage', () => {
  // Renewed for each test, so the recorded lines belong to one page alone.
  let logged: MockInstance<typeof console.log>;
  let urls: SiteUrls;

  beforeEach(async () => {
    // Providers must be in place before anything is injected, here or in a test, because the first
    // injection fixes the module's configuration.
    TestBed.configureTestingModule({
      imports: [MemberDetailPage],
      providers: [providePlatformFakes(), provideTestDatabase()],
    });
    // The page takes its template and styles from separate files, which have to be resolved before
    // it can be created.
    await TestBed.compileComponents();
    urls = TestBed.inject(SiteUrls);
    logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Gives the real console back; otherwise it would stay silent after the test.
  afterEach(() => logged.mockRestore());

  // Opens the page on the given fixture SQL, with member "1" and wifi unless told otherwise. The
  // order matters: the data and the network type must be there before the page exists, as it takes
  // the online state on creation and loads on its first change detection.
  async function open(fixture: string, options: { id?: string; network?: string } = {}) {
    await seedTestDatabase(fixture);
    TestBed.inject(FakeNetworkInfo).type = options.network ?? 'wifi';
    const component = TestBed.createComponent(MemberDetailPage);
    // Set before the first settling: `id` is a required input that the page reads in `ngOnInit`,
    // and reading it without a value throws.
    component.componentRef.setInput('id', options.id ?? '1');
    const host = component.nativeElement as HTMLElement;
    const settle = () => settleFixture(component, 4);
    await settle();
    // Trimmed, because the template's own line breaks and indentation count as text content.
    const texts = (selector: string) =>
      [...host.querySelectorAll(selector)].map((e) => e.textContent!.trim());
    return {
      host,
      settle,
      /** Section and block titles, in order. */
      titles: () => texts('.section .title'),
      /** The rows under the title at `index` (counted over the whole visible section), as "label value". */
      rows: (index = 0) => {
        // An index past the last block throws here, so a missing block fails the test instead of
        // reading as an empty list. The label is left untrimmed: an empty value shows as
        // "Profession : " with the blank at the end.
        const blocks = host.querySelectorAll('.section app-detail-rows');
        return [...blocks[index].querySelectorAll('.row')].map(
          (row) =>
            row.querySelector('.label')!.textContent! +
            row.querySelector('.value')!.textContent!.trim(),
        );
      },
      // Pairs of raw `href` attribute and untrimmed text, so a blank kept in front of a number
      // stays visible to the test.
      links: (index = 0) =>
        [...host.querySelectorAll('.section app-detail-rows')[index].querySelectorAll('a')].map(
          (a) => [a.getAttribute('href'), a.textContent],
        ),
      gaugeText: () => host.querySelector('app-progress-gauge .value')?.textContent?.trim(),
      // A list rather than one text, so that two tabs marked at once would fail the comparison.
      selectedTab: () => texts('.tab.selected-border'),
      // Settles after the click, because the new section is rendered only with the next change
      // detection. An unknown label throws.
      tap: async (tab: Tab) => {
        [...host.querySelectorAll<HTMLButtonElement>('.tab')]
          .find((t) => t.textContent!.trim() === tab)!
          .click();
        await settle();
      },
    };
  }

  // The first argument of each `console.log` call, in call order; a percentage stays a number.
  const lines = () => logged.mock.calls.map(([line]) => line);

  it('shows the card, the name and the Personal rows, every label capitalised, empty ones too', async () => {
    // One empty text and one NULL among the filled columns: both must leave a row with its label
    // and no value.
    const page = await open(member({ sasural_paksh: '', profession: null }));
    expect(page.host.querySelector('.card-name')!.textContent).toBe('Asha Jain');
    expect(page.selectedTab()).toEqual(['Personal']);
    expect(page.titles()).toEqual(['Basic Details', 'Contact Details']);
    // Reckoned in UTC like the query does; the local year would differ for some hours around New
    // Year.
    const age = new Date().getUTCFullYear() - 1980;
    expect(page.rows(0)).toEqual([
      'Name : Asha Kumari Jain',
      'Gender : Female',
      'Gotra : Jain',
      'City : Jaipur',
      'Native City : Pali',
      'Sasural Paksh : ',
      'Sasural Gotra : Mehta',
      `Age : ${age}`,
      'Birth Date : 05/03/1980',
      'Anniversary Date : 12/12/2005',
      'Marital Status : Married',
      'Education : MBA',
      'Profession : ',
      'Blood Group : B+',
    ]);
    expect(page.rows(1)).toEqual(['Mobile No : 9829011111', 'Email : asha@example.com']);
    expect(page.links(1)).toEqual([
      ['tel:9829011111', '9829011111'],
      ['mailto:asha@example.com', 'asha@example.com'],
    ]);
  });

  // The year is expected at characters 7 to 10, counted from 1. "28/02/1991" has "1991" there,
  // while "1980-05-03" has "5-03", which is no year and must give an empty age.
  it.each([
    ['an empty birth date', '', ''],
    ['a birth date without a year at characters 7 to 10', '', '1980-05-03'],
    ['a NULL birth date', '', null],
    ['a day-first birth date', String(new Date().getUTCFullYear() - 1991), '28/02/1991'],
  ])('%s shows the age "%s"', async (_case, shown, birthDate) => {
    // The same birth date goes to the member and to a relative, since two separate queries work
    // out the two ages.
    const page = await open(
      member({ birth_date: birthDate }) + relative({ birth_date: birthDate }),
    );
    expect(page.rows(0)).toContain(`Age : ${shown}`);
    await page.tap('Family');
    expect(page.rows(0)).toContain(`Age : ${shown}`);
  });

  it.each([
    ['two numbers, a blank after the comma kept', '98290 11111, 94140', ['98290 11111', ' 94140']],
    ['a NULL mobile: no link', null, []],
  ])('mobile with %s', async (_case, mobile, numbers) => {
    const page = await open(member({ mobile }));
    // The mail link comes last in the contact block and is cut off, which leaves the numbers. With
    // a NULL mobile nothing remains. The blank after the comma belongs to the second number, in
    // the link as well as in the text.
    expect(page.links(1).slice(0, -1)).toEqual(numbers.map((n) => ['tel:' + n, n]));
  });

  // A filled member with no address that counts and no family stands at 50, as the type "X" case
  // shows. Two office addresses give 60, the same as the single one in the failing family query
  // test below, so presence counts and not number. A missing anniversary costs something only for
  // the exact spelling "Married": 47 against 50 for "MARRIED".
  it.each([
    [
      'all slots, every address kind, one family member',
      member() + address('O') + address('R') + address('N') + relative(),
      100,
    ],
    [
      'the default photo, no status, only names and mobile, nothing else',
      member({
        image_name: 'default-profile.png',
        marital_status: '',
        gender: '',
        native: '',
        email: '',
        birth_date: '',
        anniversary_date: '',
        blood_group: '',
        education: '',
        city: '',
        sasural_gotra: '',
      }),
      17,
    ],
    ['"Married" without anniversary', member({ anniversary_date: '' }), 47],
    [
      '"MARRIED" without anniversary',
      member({ marital_status: 'MARRIED', anniversary_date: '' }),
      50,
    ],
    ['two office addresses', member() + address('O') + address('O', { cname: 'Second' }), 60],
    ['an address of another type', member() + address('X'), 50],
    ['two family members', member() + relative() + relative({ fam_id: '11' }), 70],
  ])('%s: %i%%', async (_case, fixture, percentage) => {
    const page = await open(fixture);
    expect(page.gaugeText()).toBe(`${percentage}%`);
    expect(page.host.querySelector('app-progress-gauge .caption')!.textContent).toBe(
      'Profile Completed',
    );
    // The last two lines, as the count runs at the end of loading. The percentage is logged as a
    // number, without the sign that the gauge adds.
    expect(lines().slice(-2)).toEqual(['Perform Count Profile Percentage', percentage]);
  });

  it('lists office, then resident, then native blocks with their own rows; another type nowhere', async () => {
    // Seeded out of order on purpose, native first and the offices apart, so that the order on the
    // page can only come from the grouping by type. The two offices keep their stored order
    // between them.
    const page = await open(
      member() +
        address('N', { address: 'Native 1', mobile: '1,2' }) +
        address('X', { address: 'Unknown' }) +
        address('O', { address: 'Office 1', mobile: '3' }) +
        address('R', { address: 'Home 1', landline: null }) +
        address('O', { address: 'Office 2', mobile: '4, 5', cnumber: '77' }),
    );
    await page.tap('Address');
    expect(page.selectedTab()).toEqual(['Address']);
    expect(page.titles()).toEqual([
      'Office Address',
      'Office Address',
      'Resident Address',
      'Native Address',
    ]);
    // Company name and centrex number appear for an office only; the resident block below has
    // neither.
    expect(page.rows(0)).toEqual([
      'Company Name : Jain Traders',
      'Address : Office 1',
      'Landmark : Near Clock Tower',
      'City : Jaipur',
      'State : Rajasthan',
      'Pincode : 302001',
      'Mobile No : 3',
      'Landline No : 0141-2200001',
      'Centrex Number : 5501',
    ]);
    // Second office: "4, 5" is cut at the comma into "4" and " 5", then follow the landline from
    // the fixture's default and the centrex number, each as a link of its own.
    expect(page.links(1)).toEqual([
      ['tel:4', '4'],
      ['tel: 5', ' 5'],
      ['tel:0141-2200001', '0141-2200001'],
      ['tel:77', '77'],
    ]);
    // The NULL landline keeps its line and label, with nothing behind it.
    expect(page.rows(2)).toEqual([
      'Address : Home 1',
      'Landmark : Near Clock Tower',
      'City : Jaipur',
      'State : Rajasthan',
      'Pincode : 302001',
      'Mobile No : 9414000001',
      'Landline No : ',
    ]);
    expect(page.links(3)).toEqual([
      ['tel:1', '1'],
      ['tel:2', '2'],
      ['tel:0141-2200001', '0141-2200001'],
    ]);
  });

  it('lists the family as Member 1, Member 2, each with its photo, name and own numbers', async () => {
    // Different numbers and photo files for the two relatives, so that a mix-up between the blocks
    // would show.
    const page = await open(
      member() +
        relative({ fname: 'Ravi', mobile: '111,222' }) +
        relative({ fam_id: '11', fname: 'Mira', mobile: '333', memberimage: 'f11.svg' }),
    );
    await page.tap('Family');
    expect(page.titles()).toEqual(['Member 1', 'Member 2']);
    const names = [...page.host.querySelectorAll('.relative-name')].map((e) => e.textContent);
    expect(names).toEqual(['Ravi Kumar Jain', 'Mira Kumar Jain']);
    const photos = [...page.host.querySelectorAll<HTMLImageElement>('.relative-photo')];
    expect(photos.map((p) => p.getAttribute('src'))).toEqual([
      urls.familyMemberPhotoBase + 'f10.svg',
      urls.familyMemberPhotoBase + 'f11.svg',
    ]);
    // The name stands above the block, so the rows begin with the city.
    expect(page.rows(0)[0]).toBe('City : Jaipur');
    expect(page.rows(0)).toContain('Anniversary Date : 12/12/2005');
    expect(page.links(0)).toEqual([
      ['tel:111', '111'],
      ['tel:222', '222'],
      ['mailto:ravi@example.com', 'ravi@example.com'],
    ]);
    // One number only, so the first link is enough to tell the second relative from the first.
    expect(page.links(1).slice(0, 1)).toEqual([['tel:333', '333']]);

    // A family photo that fails to load gives way to the placeholder; tapping it does nothing.
    photos[1].dispatchEvent(new Event('error'));
    await page.settle();
    // Read from the image elements found before the error, which shows that the page changes them
    // in place, and that one failure leaves the other photo alone.
    expect(photos.map((p) => p.getAttribute('src'))).toEqual([
      urls.familyMemberPhotoBase + 'f10.svg',
      PLACEHOLDER_PORTRAIT,
    ]);
    // Replaced by a stub, so that a call would be recorded without opening anything.
    const viewer = vi.spyOn(TestBed.inject(ImageViewer), 'open').mockResolvedValue();
    photos[0].click();
    // A click bubbles, so a button around the photo could still react to it; there must be none.
    expect(photos[0].closest('button')).toBeNull();
    expect(viewer).not.toHaveBeenCalled();
  });

  it.each<[Tab, string[]]>([
    ['Address', ['Resident Address']],
    ['Family', ['Member 1']],
    ['Personal', ['Basic Details', 'Contact Details']],
  ])('the %s tab shows only its own section and takes the border', async (tab, titles) => {
    const page = await open(member() + address('R') + relative());
    // Personal is open from the start, so the test leaves it first; otherwise tapping it would
    // prove nothing. The other tabs are tapped twice and must stay selected.
    await page.tap(tab === 'Personal' ? 'Family' : tab);
    await page.tap(tab);
    expect(page.selectedTab()).toEqual([tab]);
    expect(page.titles()).toEqual(titles);
    // One panel in the document means that the other sections are absent and not merely hidden.
    expect(page.host.querySelectorAll('[role="tabpanel"]')).toHaveLength(1);
  });

  it('online shows the member photo from its folder and the placeholder when it fails; a tap enlarges it', async () => {
    const page = await open(member());
    const photo = page.host.querySelector<HTMLImageElement>('.photo img')!;
    expect(photo.getAttribute('src')).toBe(urls.memberPhotoBase + 'm1.svg');
    const viewer = vi.spyOn(TestBed.inject(ImageViewer), 'open').mockResolvedValue();
    page.host.querySelector<HTMLButtonElement>('.photo')!.click();
    // Checked before the error event: the viewer gets the address on show at the time of the tap,
    // here still the real photo.
    expect(viewer).toHaveBeenCalledWith(urls.memberPhotoBase + 'm1.svg', 'Asha Jain');
    photo.dispatchEvent(new Event('error'));
    await page.settle();
    expect(photo.getAttribute('src')).toBe(PLACEHOLDER_PORTRAIT);
  });

  it('a long mail address reads as written and may break after "@" and each dot', async () => {
    const page = await open(member({ email: 'suresh.kumar.kothari@mail.example.co.in' }));
    const link = page.host.querySelector<HTMLAnchorElement>('a[href^="mailto:"]')!;
    // The whole text equals the address, so no white space from the template has slipped in
    // between the pieces.
    expect(link.textContent).toBe('suresh.kumar.kothari@mail.example.co.in');
    expect([...link.querySelectorAll('span')].map((piece) => piece.textContent)).toEqual([
      'suresh.',
      'kumar.',
      'kothari@',
      'mail.',
      'example.',
      'co.',
      'in',
    ]);
    // Seven pieces, seven break points: the last piece, "in", has one after it too, which changes
    // nothing on screen.
    expect(link.querySelectorAll('span + wbr')).toHaveLength(7);
  });

  it('a member and a relative without a photo file show the placeholder, the folder is not requested', async () => {
    const page = await open(member({ image_name: '' }) + relative({ memberimage: '' }));
    const shown = () =>
      [...page.host.querySelectorAll<HTMLImageElement>('.photo img, .relative-photo')].map((p) =>
        p.getAttribute('src'),
      );
    // Just the member's photo, as the relatives are not rendered until their tab is open.
    expect(shown()).toEqual([PLACEHOLDER_PORTRAIT]);
    await page.tap('Family');
    expect(shown()).toEqual([PLACEHOLDER_PORTRAIT, PLACEHOLDER_PORTRAIT]);
  });

  it('offline shows the placeholder for the member and every family member, and enlarges the placeholder', async () => {
    const page = await open(member() + relative() + relative({ fam_id: '11' }), {
      network: 'none',
    });
    // The fixture does name a photo file, so the placeholder is owed to the missing network alone.
    expect(page.host.querySelector('.photo img')!.getAttribute('src')).toBe(PLACEHOLDER_PORTRAIT);
    const viewer = vi.spyOn(TestBed.inject(ImageViewer), 'open').mockResolvedValue();
    page.host.querySelector<HTMLButtonElement>('.photo')!.click();
    expect(viewer).toHaveBeenCalledWith(PLACEHOLDER_PORTRAIT, 'Asha Jain');
    await page.tap('Family');
    const photos = [...page.host.querySelectorAll('.relative-photo')];
    expect(photos.map((p) => p.getAttribute('src'))).toEqual([
      PLACEHOLDER_PORTRAIT,
      PLACEHOLDER_PORTRAIT,
    ]);
  });

  it('no member with the id: "No results found", only the two titles, no card and no tabs', async () => {
    const page = await open(member(), { id: '99' });
    // The full list of lines: neither the count nor an error was logged, because loading stops at
    // the empty result.
    expect(lines()).toEqual(['No results found']);
    // The Personal section is drawn even without a member; its two blocks simply have no rows.
    expect(page.titles()).toEqual(['Basic Details', 'Contact Details']);
    expect(page.host.querySelectorAll('.row, .card, .tab')).toHaveLength(0);
    const [loading] = TestBed.inject(FakeDialogs).loadings;
    // An empty result has to take the indicator away as well, or it would cover the page for good.
    expect(loading.dismissed).toBe(true);
  });

  it('shows "Please wait..." without a duration until the member row is read', async () => {
    await open(member() + address('O'));
    const loadings = TestBed.inject(FakeDialogs).loadings;
    // The options hold the text and nothing else, hence no duration, and it was the page that
    // closed the indicator, not a timeout.
    expect(loadings.map((l) => [l.options, l.dismissedBy])).toEqual([
      [{ content: 'Please wait...' }, 'caller'],
    ]);
  });

  it('submits the member query, then family, raw member and addresses together, ids and folders as text', async () => {
    const database = TestBed.inject(Database);
    // Bound before the spy goes on; taken afterwards it would be the mock, and the call inside
    // would run in circles.
    const query = database.query.bind(database);
    const submitted: [string, readonly unknown[] | undefined][] = [];
    const submittedWhenDone: number[] = [];
    // Lets each statement through and notes how many had been submitted by the time it finished.
    // `done` is attached before the answer goes back, so it runs ahead of the page's own
    // continuation, and it counts failures as well.
    vi.spyOn(database, 'query').mockImplementation((sql, params) => {
      submitted.push([sql, params]);
      const answer = query(sql, params);
      const done = () => submittedWhenDone.push(submitted.length);
      answer.then(done, done);
      return answer;
    });
    await open(member({ mem_id: '5' }), { id: '5' });
    // The second argument of each query is compared too, so an id passed on as a number would fail
    // here.
    expect(submitted).toEqual(
      [
        memberProfile('5', urls.memberPhotoBase),
        familyMembers('5', urls.familyMemberPhotoBase),
        rawMember('5'),
        memberAddresses('5'),
      ].map((q) => [q.sql, q.params]),
    );
    // None of the three follow-ups waited for another.
    expect(submittedWhenDone).toEqual([1, 4, 4, 4]);
  });

  it.each([
    ['family_members', 'the family counts nothing and is empty', 'Family', 60, []],
    ['address', 'the count never runs and the addresses are empty', 'Address', 0, []],
  ] as const)(
    'a failing %s query: "ERROR: " line; %s',
    async (table, _effect, tab, percentage, titles) => {
      // Dropping the table after the inserts makes just the statement that reads it fail, while
      // the others still find their rows.
      const page = await open(member() + address('O') + relative() + `DROP TABLE ${table};`);
      // The lines are turned into text first, because the logged percentage is a number and has no
      // `startsWith`.
      const errors = lines().filter((l) => String(l).startsWith('ERROR: '));
      expect(errors).toHaveLength(1);
      expect(JSON.parse(String(errors[0]).slice('ERROR: '.length))).toEqual({
        message: expect.stringContaining(`no such table: ${table}`),
        code: 1,
      });
      // Without the family the count still runs: 50 for the member and 10 for the office make 60.
      // Without the addresses it is skipped, and the gauge stays at its initial 0.
      expect(lines().includes('Perform Count Profile Percentage')).toBe(table !== 'address');
      expect(page.gaugeText()).toBe(`${percentage}%`);
      await page.tap(tab);
      expect(page.titles()).toEqual(titles);
      // A failed statement must not leave the indicator standing.
      expect(TestBed.inject(FakeDialogs).loadings[0].dismissed).toBe(true);
    },
  );
});
