/*
 * Runs the about-us page on a test database and checks what reaches the DOM: which row is picked,
 * what stays when there is none, and what becomes of links and active content in its HTML. All
 * tests but the last go through `open`, which configures the TestBed, seeds the rows, creates the
 * page and waits for it, in that order. The last one puts in a database that never answers and
 * moves the clock by hand. `console.log` is silenced throughout, and its spy also serves to read
 * the messages.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Database } from '../../db/database';
import { provideTestDatabase, seedTestDatabase } from '../../db/testing/provide-test-database';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { settle } from '../../testing/settle';
import { AboutUsPage, LOADING_DURATION_MS } from './about-us.page';

/** One `aboutus` row; `id` is written as a literal (a text in quotes, or a bare number). */
function aboutRow(id: string, title: string, description: string): string {
  // Doubling keeps a quote inside the literal: `push('link')` is written as `push(''link'')` and
  // stored as it was.
  const quoted = (text: string) => `'${text.replace(/'/g, "''")}'`;
  return `INSERT INTO aboutus (ab_id, title, description, created_date) VALUES (${id}, ${quoted(title)}, ${quoted(description)}, '2016-01-01 10:00:00');`;
}

describe('AboutUsPage', () => {
  let logged: MockInstance<typeof console.log>;

  beforeEach(() => {
    logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    logged.mockRestore();
    // Done here rather than at the end of the test that fakes the clock, so that a failed
    // expectation there cannot leave later tests on fake timers.
    vi.useRealTimers();
  });

  // A list passed in replaces the test database, while the platform fakes stay in either case.
  function configure(providers: unknown[] = [provideTestDatabase()]) {
    TestBed.configureTestingModule({
      imports: [AboutUsPage],
      providers: [providePlatformFakes(), ...(providers as never[])],
    });
  }

  async function open(fixture: string) {
    configure();
    // The page reads once, in `ngOnInit`, so the rows must be in place before its first change
    // detection; later ones would not show.
    await seedTestDatabase(fixture);
    const component = TestBed.createComponent(AboutUsPage);
    await settle(component);
    const host = component.nativeElement as HTMLElement;
    return {
      host,
      title: () => host.querySelector('ion-card-title')!.textContent!.trim(),
      body: () => host.querySelector('ion-card-content')!,
      loading: () => TestBed.inject(FakeDialogs).loadings,
    };
  }

  it('shows the title and the HTML description of the row "1", formatted, under the logo', async () => {
    // The row "2" goes in first, so a page that took the first row without looking at its id would
    // show "Other".
    const screen = await open(
      aboutRow("'2'", 'Other', '<p>not this</p>') +
        aboutRow(
          "'1'",
          'About Torvanel Samaj',
          '<p>The <strong>Samaj</strong></p><ul><li>camps</li></ul>',
        ),
    );
    expect(screen.host.querySelector('ion-title')!.textContent!.trim()).toBe('About Us');
    expect(screen.host.querySelector('ion-card .logo img')!.getAttribute('src')).toBe(
      'assets/image/logo.svg',
    );
    expect(screen.title()).toBe('About Torvanel Samaj');
    expect(screen.body().querySelector('strong')!.textContent).toBe('Samaj');
    expect(screen.body().querySelectorAll('li')).toHaveLength(1);
    // A "<" in the text would mean that the markup was shown escaped instead of parsed.
    expect(screen.body().textContent).not.toContain('<');
    const [loading] = screen.loading();
    expect(loading.options).toEqual({ content: 'Please wait...', duration: LOADING_DURATION_MS });
    expect(loading.dismissedBy).toBe('caller');
  });

  it('with several rows "1" shows the first the service sent', async () => {
    // Both rows have the same id and date, so only `rowid`, the order of insertion, decides.
    const screen = await open(
      aboutRow("'1'", 'First', '<p>one</p>') + aboutRow("'1'", 'Second', '<p>two</p>'),
    );
    expect(screen.title()).toBe('First');
    expect(screen.body().textContent!.trim()).toBe('one');
  });

  // The page logs "No results found" only for an answer without rows; the "ERROR" line of the
  // dropped table is not written by the page itself.
  it.each([
    [
      'ab_id stored as the number 1',
      aboutRow('1', 'Numeric', '<p>numeric</p>'),
      'No results found',
    ],
    ['no row at all', '', 'No results found'],
    ['no aboutus table', 'DROP TABLE aboutus;', 'ERROR: {"message":'],
  ])(
    '%s: only the logo, an empty header and body, the indicator closed',
    async (_, fixture, line) => {
      const screen = await open(fixture);
      expect(screen.host.querySelector('ion-card .logo img')).not.toBeNull();
      // The elements are there even without a record: the unset result is turned into empty texts.
      expect(screen.title()).toBe('');
      expect(screen.body().innerHTML).toBe('');
      expect(
        logged.mock.calls.map(([text]) => String(text)).some((text) => text.startsWith(line)),
      ).toBe(true);
      expect(screen.loading()[0].dismissedBy).toBe('caller');
    },
  );

  it('shows markup formatted, but no script, event handler, javascript: link or iframe survives', async () => {
    // Angular warns in development mode when it strips or rewrites content, as it does here.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Each payload would push its name here. The array has to exist before the page opens, or a
    // payload that ran would throw instead of leaving a trace.
    const ran = globalThis as { aboutUsRan?: string[] };
    ran.aboutUsRan = [];
    const screen = await open(
      aboutRow(
        "'1'",
        'Unsafe',
        '<p><em>Welcome</em></p>' +
          '<script>globalThis.aboutUsRan.push("script")</script>' +
          '<img src="missing.png" onerror="globalThis.aboutUsRan.push(\'onerror\')">' +
          '<a href="javascript:globalThis.aboutUsRan.push(\'link\')">Join us</a>' +
          '<iframe src="javascript:parent.aboutUsRan.push(\'iframe\')"></iframe>',
      ),
    );
    const body = screen.body();
    expect(body.querySelector('em')!.textContent).toBe('Welcome');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('iframe')).toBeNull();
    const picture = body.querySelector('img')!;
    expect(picture.getAttributeNames()).toEqual(['src']);
    const link = body.querySelector('a')!;
    expect(link.textContent).toBe('Join us');
    // Angular keeps the link but puts `unsafe:` before the address, so the browser no longer takes
    // it for a script.
    expect(link.getAttribute('href')).toMatch(/^unsafe:javascript:/);
    // Fired by hand, so the check does not depend on the picture really failing to load; the short
    // wait after it lets late payloads run.
    picture.dispatchEvent(new Event('error'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran.aboutUsRan).toEqual([]);
    delete ran.aboutUsRan;
    warned.mockRestore();
  });

  it('links opening a new window get rel="noopener noreferrer", keeping their own rel words; others stay as sent', async () => {
    const screen = await open(
      aboutRow(
        "'1'",
        'Links',
        '<p><a href="https://example.org/a" target="_blank">a</a>' +
          '<a href="https://example.org/b" target="_BLANK" rel="nofollow">b</a>' +
          '<a href="https://example.org/c" target="_self">c</a>' +
          '<a href="https://example.org/d">d</a></p>',
      ),
    );
    const links = Array.from(screen.body().querySelectorAll('a'));
    const rel = (index: number) => links[index]!.getAttribute('rel');
    expect(rel(0)).toBe('noopener noreferrer');
    // The link's own word stays in front, and "_BLANK" counts as a new window whatever its case.
    expect(rel(1)).toBe('nofollow noopener noreferrer');
    expect(rel(2)).toBeNull();
    expect(rel(3)).toBeNull();
    expect(links[0]!.getAttribute('href')).toBe('https://example.org/a');
  });

  it('closes the indicator after 2000 ms by itself when the database never answers', async () => {
    // Set before the page is created, so that the indicator's timeout runs on the fake clock;
    // promises are not faked.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The page's `await` never resumes, so its own `dismiss` is never reached and only the timeout
    // can close the indicator.
    const never = { read: () => new Promise<never>(() => undefined) };
    configure([{ provide: Database, useValue: never }]);
    const component = TestBed.createComponent(AboutUsPage);
    // Runs `ngOnInit`, which opens the indicator before its first `await`, so it is already listed
    // on the next line.
    component.detectChanges();
    const [loading] = TestBed.inject(FakeDialogs).loadings;
    // At 1999 ms it must still be open; the one millisecond more below makes 2000 and closes it.
    await vi.advanceTimersByTimeAsync(LOADING_DURATION_MS - 1);
    expect(loading.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.dismissedBy).toBe('timeout');
  });
});
