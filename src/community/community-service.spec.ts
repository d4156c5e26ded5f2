/*
 * Tests the community service at two levels. The first group sends its calls through the browser
 * transport to an HTTP server started here, which records each request and answers with whatever
 * `reply` holds at that moment; its inner group runs the whole directory sync against the same
 * server. The second group swaps in a fake transport to check addresses, fields and the handling
 * of faults without a network. The last one pins down which flags count as success.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AddressInfo } from 'node:net';
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { BrowserServiceHttp, ServiceCallFailure, ServiceHttp } from '../platform/service-http';
import { FakeServiceHttp } from '../platform/testing/fake-service-http';
import { SiteUrls } from '../settings/site-urls';
import { isSuccess } from './service-answers';
import { CommunityService } from './community-service';
import { Database } from '../db/database';
import { provideTestDatabase } from '../db/testing/provide-test-database';
import { FakeDialogs } from '../platform/testing/fake-dialogs';
import { providePlatformFakes } from '../platform/testing/provide-platform-fakes';
import { DirectorySync, NOTHING_TO_DO } from '../sync/directory-sync';

/**
 * One request as the server received it, with the body still encoded.
 */
interface Seen {
  method: string;
  path: string;
  type: string | undefined;
  body: string;
  ifNoneMatch: string | undefined;
}

describe('CommunityService over the browser HTTP, against a real HTTP server', () => {
  let server: Server;
  let base: string;
  let seen: Seen[];
  // Looked up anew for each request, so a test can change the answer between two calls.
  let reply: (res: ServerResponse) => void;

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res: ServerResponse) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      // The body comes in chunks, so the request is recorded at its end, and before the answer
      // goes out: a test that has awaited its call finds the record in `seen`.
      req.on('end', () => {
        seen.push({
          method: req.method!,
          path: req.url!,
          type: req.headers['content-type'],
          body,
          ifNoneMatch: req.headers['if-none-match'],
        });
        // A browser transport does not hand over an answer from another origin without this
        // header. It is set before `reply`, which may already send the headers.
        res.setHeader('Access-Control-Allow-Origin', '*');
        reply(res);
      });
    });
    // Port 0 lets the system pick a free one. The number is known only once the server listens, so
    // `base` is put together after the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/torvanel/services/`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  let service: CommunityService;
  // The server is shared by the whole group, so the records and the answer are reset for each
  // test.
  beforeEach(() => {
    seen = [];
    reply = (res) => res.setHeader('Content-Type', 'application/json').end('{"success":true}');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: ServiceHttp, useClass: BrowserServiceHttp },
        { provide: SiteUrls, useValue: { apiUrl: base } },
      ],
    });
    service = TestBed.inject(CommunityService);
  });

  // Holds the characters that mean something in a form body (plus, ampersand, equals, percent,
  // space) and two that take several bytes in UTF-8.
  const awkward = 'p+a&s=s%w rd ü✓';
  // Each row gives the call, then the method, endpoint and decoded fields it must produce. The
  // page numbers go in as numbers and arrive as text, and "07" keeps its zero.
  it.each([
    [
      'login',
      (s: CommunityService) => s.login({ txtusername: ' ravi ', txtpassword: awkward }),
      'POST',
      'get_user_login.php',
      [
        ['username', ' ravi '],
        ['password', awkward],
      ],
    ],
    ['getAlbums', (s: CommunityService) => s.getAlbums(), 'GET', 'get_gallery_list.php', []],
    [
      'getAlbumPictures',
      (s: CommunityService) => s.getAlbumPictures('07'),
      'POST',
      'get_gallery_images.php',
      [['galleryid', '07']],
    ],
    [
      'getNews',
      (s: CommunityService) => s.getNews(20, 0),
      'POST',
      'get_news.php',
      [
        ['pagelimit', '20'],
        ['pageoffset', '0'],
      ],
    ],
    [
      'getNewsItem',
      (s: CommunityService) => s.getNewsItem('12'),
      'POST',
      'get_news_detail.php',
      [['news_id', '12']],
    ],
    [
      'getAdvertisements',
      (s: CommunityService) => s.getAdvertisements(),
      'GET',
      'get_advertise.php',
      [],
    ],
  ] as const)(
    '%s sends %s to the right endpoint with its fields in order',
    async (_name, call, method, endpoint, fields) => {
      await call(service);
      expect(seen).toHaveLength(1);
      const [request] = seen;
      expect(request.method).toBe(method);
      expect(request.path).toBe('/torvanel/services/' + endpoint);
      if (method === 'GET') {
        expect(request.body).toBe('');
      } else {
        // Matched at the start only, since a charset may follow the type.
        expect(request.type).toMatch(/^application\/x-www-form-urlencoded/);
        // `URLSearchParams` decodes the body and yields the pairs in the order sent, so this
        // compares names, values and order at once.
        expect([...new URLSearchParams(request.body)]).toEqual(fields);
      }
    },
  );

  it('encodes every awkward character of a password so the server reads it unchanged', async () => {
    await service.login({ txtusername: 'a', txtpassword: awkward });
    // Compares the raw text, before any decoding. A plus becomes %2B because a bare one would be
    // read as a space, which is itself sent as a plus; ü turns into its two bytes, C3 and BC.
    expect(seen[0].body).toBe('username=a&password=p%2Ba%26s%3Ds%25w+rd+%C3%BC%E2%9C%93');
  });

  // A failed answer's body is logged parsed when it is JSON and as text otherwise. The last case
  // has a good status and fails only because its body cannot be parsed.
  it.each([
    [
      'an error status with a JSON body',
      (res: ServerResponse) => res.writeHead(500).end('{"error":"boom"}'),
      { error: 'boom' },
    ],
    [
      'an error status with a text body',
      (res: ServerResponse) => res.writeHead(503).end('Service Unavailable'),
      'Service Unavailable',
    ],
    [
      'an answer that is not JSON',
      (res: ServerResponse) => res.setHeader('Content-Type', 'application/json').end('<html>'),
      '<html>',
    ],
  ])(
    'rejects on %s and writes the address and body to the console',
    async (_case, failing, body) => {
      reply = failing;
      // Keeps the expected error out of the test output and records it for the comparison below.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(service.getAlbums()).rejects.toBeTruthy();
      expect(logged.mock.calls).toEqual([
        [`Service call failed: ${base}get_gallery_list.php`, body],
      ]);
      logged.mockRestore();
    },
  );

  it('leaves the pull request to the database worker: its address and headers, nothing sent', async () => {
    expect(await service.getPullAnswer()).toEqual({
      request: { url: base + 'pull_torvanel.php', headers: expect.any(Object) },
    });
    // The service only describes the request; an empty list proves that it did not send it as
    // well.
    expect(seen).toEqual([]);
  });

  describe('the pull, as the database worker asks for it', () => {
    let lines: string[];
    let errors: unknown[][];
    beforeEach(() => {
      // `lines` joins each call's arguments into one text, while `errors` keeps them as they are,
      // so that a logged object can be compared as an object.
      lines = [];
      vi.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
      errors = [];
      vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
      // The outer `beforeEach` has already injected the service, and a test bed in use cannot be
      // configured again without a reset.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          provideTestDatabase(),
          providePlatformFakes(),
          provideHttpClient(),
          { provide: ServiceHttp, useClass: BrowserServiceHttp },
          { provide: SiteUrls, useValue: { apiUrl: base } },
        ],
      });
    });
    afterEach(() => vi.restoreAllMocks());

    // The real sync from end to end: the request, the load into the test database, the console
    // lines and the toast.
    const sync = () => TestBed.inject(DirectorySync).run();
    const names = async () =>
      (await TestBed.inject(Database).query('SELECT fname FROM members_details')).map(
        (r) => r['fname'],
      );
    // The answer carries SQL as text. The doubled semicolon adds no statement of its own: the sync
    // below reports a total of 1.
    const answer = (name: string) =>
      JSON.stringify({
        success: true,
        insert: `INSERT INTO members_details (mem_id, fname) VALUES ('1', '${name}');;`,
      });

    it('loads the answer byte for byte', async () => {
      reply = (res) => res.setHeader('Content-Type', 'application/json').end(answer('ü✓'));
      expect(await sync()).toEqual({ total: 1, applied: 1, failed: 0 });
      expect(await names()).toEqual(['ü✓']);
      expect(seen.map((r) => [r.method, r.path])).toEqual([
        ['GET', '/torvanel/services/pull_torvanel.php'],
      ]);
    });

    it('asks with the stored ETag and takes a 304 as the same answer: same lines and toast, no rebuild', async () => {
      reply = (res) => res.setHeader('ETag', '"v1"').end(answer('Asha'));
      const first = await sync();
      // `splice(0)` takes the first run's lines out of the array, which leaves `lines` to the
      // second run alone.
      const firstLines = lines.splice(0);
      reply = (res) => res.writeHead(304).end();

      // The 304 has no body, yet the run must report the same counts as the one that loaded the
      // directory.
      expect(await sync()).toEqual(first);
      expect(lines).toEqual(firstLines);
      // The first request has no ETag to offer. The second sends back the stored one with its
      // quotes, which belong to the value.
      expect(seen.map((r) => r.ifNoneMatch)).toEqual([undefined, '"v1"']);
      expect(await names()).toEqual(['Asha']);
      const toasts = TestBed.inject(FakeDialogs).toasts.map((t) => t.options.message);
      expect(toasts.filter((m) => m === 'Successfully Synchronize')).toHaveLength(2);
    });

    // In the last case the opening `{"x":"` is 6 characters, and with 4090 more the text shown is
    // 4096 long. Cut off there it is no longer valid JSON, so it appears as text.
    it.each([
      [(res: ServerResponse) => res.writeHead(500).end('{"error":"boom"}'), { error: 'boom' }],
      [
        (res: ServerResponse) => res.writeHead(503).end('Service Unavailable'),
        'Service Unavailable',
      ],
      [
        // Only the head of a large failed body is read and shown, and not as JSON.
        (res: ServerResponse) => res.writeHead(500).end('{"x":"' + 'y'.repeat(1_000_000) + '"}'),
        '{"x":"' + 'y'.repeat(4090),
      ],
    ])(
      "an error status writes one line with the body's head and keeps the directory %#",
      async (failing, body) => {
        // A good sync comes first, so that there is a directory the failed one could damage.
        reply = (res) => res.end(answer('old'));
        await sync();
        reply = failing;

        // `toBe` asks for the shared constant itself, not merely for equal counts.
        expect(await sync()).toBe(NOTHING_TO_DO);
        expect(errors).toEqual([[`Service call failed: ${base}pull_torvanel.php`, body]]);
        expect(await names()).toEqual(['old']);
      },
    );
  });

  it('rejects when the server cannot be reached', async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: ServiceHttp, useClass: BrowserServiceHttp },
        { provide: SiteUrls, useValue: { apiUrl: 'http://127.0.0.1:1/' } },
      ],
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(TestBed.inject(CommunityService).getAdvertisements()).rejects.toBeTruthy();
    expect(logged).toHaveBeenCalledTimes(1);
    // Only the first argument is compared; the second is left open, as there is no answer body to
    // expect when the connection fails.
    expect(logged.mock.calls[0][0]).toBe(
      'Service call failed: http://127.0.0.1:1/get_advertise.php',
    );
    logged.mockRestore();
  });
});

describe('CommunityService over any ServiceHttp', () => {
  const API = 'https://example.org/torvanel/services/';
  let http: FakeServiceHttp;
  let service: CommunityService;

  beforeEach(() => {
    // `useExisting` makes the token and the class one instance. With `useClass` the service would
    // get a second fake, and `http.calls` would stay empty.
    TestBed.configureTestingModule({
      providers: [
        FakeServiceHttp,
        { provide: ServiceHttp, useExisting: FakeServiceHttp },
        { provide: SiteUrls, useValue: { apiUrl: API } },
      ],
    });
    http = TestBed.inject(FakeServiceHttp);
    service = TestBed.inject(CommunityService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('asks for every endpoint under the api address, the pull as a download', async () => {
    await service.login({ txtusername: 'u', txtpassword: 'p' });
    await service.getAlbums();
    await service.getAlbumPictures('07');
    await service.getNews('20', '0');
    await service.getNewsItem('12');
    await service.getAdvertisements();
    await service.getPullAnswer();

    // The list is compared whole, so an extra request, a missing one or another order fails too.
    // The pull must go through `download`, not `get`.
    expect(http.calls).toEqual([
      {
        method: 'postForm',
        url: API + 'get_user_login.php',
        fields: [
          ['username', 'u'],
          ['password', 'p'],
        ],
      },
      { method: 'get', url: API + 'get_gallery_list.php' },
      { method: 'postForm', url: API + 'get_gallery_images.php', fields: [['galleryid', '07']] },
      {
        method: 'postForm',
        url: API + 'get_news.php',
        fields: [
          ['pagelimit', '20'],
          ['pageoffset', '0'],
        ],
      },
      { method: 'postForm', url: API + 'get_news_detail.php', fields: [['news_id', '12']] },
      { method: 'get', url: API + 'get_advertise.php' },
      { method: 'download', url: API + 'pull_torvanel.php' },
    ]);
  });

  it('resolves with the answer as the transport parsed it', async () => {
    http.reply = () => ({ success: 1, result: [{ gallery_id: '3' }] });
    // The numeric flag and the rows come back as they were: the service does not turn `success`
    // into a boolean.
    expect(await service.getAlbums()).toEqual({ success: 1, result: [{ gallery_id: '3' }] });
  });

  it.each([
    [
      'a failed call',
      new ServiceCallFailure(API + 'get_news.php', { error: 'boom' }),
      { error: 'boom' },
    ],
    ['any other fault', new TypeError('no transport'), new TypeError('no transport')],
  ])('writes one console line naming the address on %s, and rejects', async (_, fault, shown) => {
    // The fake takes a failed call as a returned value, and any other fault has to be thrown.
    http.reply = () => {
      if (fault instanceof ServiceCallFailure) return fault;
      throw fault;
    };
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // The caller gets the very object the transport failed with, not a copy or a wrapper. The
    // console shows a failed call's body alone, and any other fault as it is.
    await expect(service.getNews(20, 0)).rejects.toBe(fault);
    expect(logged.mock.calls).toEqual([[`Service call failed: ${API}get_news.php`, shown]]);
  });
});

describe('isSuccess', () => {
  // Being truthy is not enough: the text "true" does not count, while the text "1" does. A missing
  // flag is no success.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['true', false],
    [undefined, false],
  ])('success %j counts as %s', (flag, expected) => {
    expect(isSuccess({ success: flag })).toBe(expected);
  });
});
