/*
 * Holds both HTTP services to the same contract: a parsed answer, or a ServiceCallFailure with the
 * address and what to show. The browser service talks to a real Node server on the loopback
 * address, which notes what it received. The Capacitor service gets plugins that log their calls
 * and whose replies a test can swap. The shared steps log shows the order of a download: get the
 * cache uri, fetch, convert the address, and delete on release or failure.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Capacitor, HttpOptions, HttpResponse } from '@capacitor/core';
import type { DownloadFileOptions } from '@capacitor/file-transfer';
import { Directory } from '@capacitor/filesystem';
import { AddressInfo } from 'node:net';
import { Server, createServer } from 'node:http';
import { FILESYSTEM_PLUGIN, FILE_TRANSFER_PLUGIN, HTTP_PLUGIN } from './capacitor-plugins';
import { BrowserServiceHttp, CapacitorServiceHttp, ServiceCallFailure } from './service-http';

const NEWS_URL = 'https://example.org/torvanel/services/get_news.php';

describe('BrowserServiceHttp', () => {
  let server: Server;
  let base: string;
  let seen: { method: string; type?: string; body: string }[];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        seen.push({ method: req.method!, type: req.headers['content-type'], body });
        // The page and the server differ in origin, so without this header the page could not read
        // even a successful answer.
        res.setHeader('Access-Control-Allow-Origin', '*');
        if (req.url === '/broken') res.writeHead(502).end('{"error":"gateway"}');
        else res.setHeader('Content-Type', 'application/json').end('{"success":true}');
      });
    });
    // Port 0 lets the system choose a free port, which address() can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  let http: BrowserServiceHttp;
  beforeEach(() => {
    seen = [];
    TestBed.configureTestingModule({ providers: [provideHttpClient(), BrowserServiceHttp] });
    http = TestBed.inject(BrowserServiceHttp);
  });

  it('posts the fields form-encoded, in order, from the page', async () => {
    expect(
      await http.postForm(base + 'ok', [
        ['b', 'x y+'],
        ['a', '1'],
      ]),
    ).toEqual({
      success: true,
    });
    // A space becomes "+" and a literal "+" becomes "%2B", so the server can tell them apart. The
    // single entry also shows that no preflight request went ahead of the POST.
    expect(seen).toEqual([
      { method: 'POST', type: 'application/x-www-form-urlencoded', body: 'b=x+y%2B&a=1' },
    ]);
  });

  it('rejects with the address and the parsed body of an error status', async () => {
    const failure = await http.get(base + 'broken').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceCallFailure);
    // The body has an error key but no text key, so failedBody() does not take it for HttpClient's
    // parse failure and returns it as it is.
    expect(failure).toMatchObject({ url: base + 'broken', body: { error: 'gateway' } });
  });
});

describe('CapacitorServiceHttp over recording stand-ins of the plugins', () => {
  let steps: string[];
  // Looked up at the moment of each call, so a test may replace it after the plugins are set up.
  let httpReply: () => Promise<Partial<HttpResponse>>;
  let httpCalls: [string, HttpOptions][];
  let transferReply: (options: DownloadFileOptions) => Promise<{ path?: string }>;

  beforeEach(() => {
    steps = [];
    httpCalls = [];
    httpReply = async () => ({ status: 200, data: '{"success":true}' });
    transferReply = async (options) => ({ path: options.path });
    vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((uri) => {
      steps.push(`convert ${uri}`);
      return 'https://localhost/_capacitor_file_' + uri.replace('file://', '');
    });
    // The page itself never reads the downloaded answer.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      steps.push(`read ${String(input)}`);
      return new Response('');
    });
    const record = (method: string) => async (options: HttpOptions) => {
      httpCalls.push([method, options]);
      return httpReply();
    };
    TestBed.configureTestingModule({
      providers: [
        CapacitorServiceHttp,
        { provide: HTTP_PLUGIN, useValue: { get: record('get'), post: record('post') } },
        {
          provide: FILE_TRANSFER_PLUGIN,
          useValue: {
            downloadFile: (options: DownloadFileOptions) => {
              steps.push(`download ${options.url} -> ${options.path}`);
              return transferReply(options);
            },
          },
        },
        {
          provide: FILESYSTEM_PLUGIN,
          useValue: {
            getUri: async ({ path, directory }: { path: string; directory: Directory }) => {
              // The time and counter in the name are masked as N so that these steps compare
              // exactly. Download and convert steps keep the real name and are matched by pattern.
              steps.push(`uri ${directory}/${path.replace(/\d+-\d+/, 'N')}`);
              return { uri: 'file:///cache/' + path };
            },
            deleteFile: async ({ path, directory }: { path: string; directory: Directory }) => {
              steps.push(`delete ${directory}/${path.replace(/\d+-\d+/, 'N')}`);
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  const http = () => TestBed.inject(CapacitorServiceHttp);

  it('posts the exact form-encoded text through native HTTP', async () => {
    expect(
      await http().postForm(NEWS_URL, [
        ['pagelimit', '20'],
        ['q', 'a+b c&ü'],
      ]),
    ).toEqual({
      success: true,
    });
    // In q, "+" becomes "%2B", the space "+", "&" "%26", and "ü" its two UTF-8 bytes "%C3%BC".
    expect(httpCalls).toEqual([
      [
        'post',
        {
          url: NEWS_URL,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          data: 'pagelimit=20&q=a%2Bb+c%26%C3%BC',
          responseType: 'text',
        },
      ],
    ]);
  });

  // The text goes through JSON.parse, while data that is not a string is returned untouched.
  it.each([
    ['a JSON text', { status: 200, data: '{"success":1}' }, { success: 1 }],
    ['an answer Android parsed already', { status: 200, data: { success: 1 } }, { success: 1 }],
  ])('a GET resolves with %s parsed', async (_, response, expected) => {
    httpReply = async () => response;
    expect(await http().get(NEWS_URL)).toEqual(expected);
    expect(httpCalls).toEqual([['get', { url: NEWS_URL, responseType: 'text' }]]);
  });

  // The status is checked before the answer is parsed. The 500 body parses to an object, "Busy"
  // does not parse and stays text, "<html>" passes the status check but fails in JSON.parse, and a
  // rejected request leaves only its error message to show.
  it.each([
    ['an error status with a JSON body', async () => ({ status: 500, data: '{"e":1}' }), { e: 1 }],
    ['an error status with a text body', async () => ({ status: 503, data: 'Busy' }), 'Busy'],
    ['an answer that is not JSON', async () => ({ status: 200, data: '<html>' }), '<html>'],
    [
      'no answer at all',
      () => Promise.reject(new Error('Unable to resolve host')),
      'Unable to resolve host',
    ],
  ] as [string, () => Promise<Partial<HttpResponse>>, unknown][])(
    'rejects on %s with the address and what to show',
    async (_, reply, body) => {
      httpReply = reply;
      const failure = await http()
        .postForm(NEWS_URL, [])
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ServiceCallFailure);
      expect(failure).toMatchObject({ url: NEWS_URL, body });
    },
  );

  it('downloads the pull to a cache file and hands on its address; the file goes on release', async () => {
    const file = await http().download(NEWS_URL);

    expect(file.url).toMatch(/^https:\/\/localhost\/_capacitor_file_\/cache\/pull-\d+-\d+\.json$/);
    // The whole log is compared, so this also proves that nothing is deleted before release(),
    // while a reader still needs the file.
    expect(steps).toEqual([
      'uri CACHE/pull-N.json',
      expect.stringMatching(
        new RegExp(`^download ${NEWS_URL} -> file:///cache/pull-\\d+-\\d+\\.json$`),
      ),
      expect.stringMatching(/^convert file:\/\/\/cache\/pull-\d+-\d+\.json$/),
    ]);

    await file.release();
    expect(steps.at(-1)).toBe('delete CACHE/pull-N.json');
    expect(steps.some((s) => s.startsWith('read '))).toBe(false);
  });

  it('a release that cannot delete the file does not fail', async () => {
    // The service holds this same plugin object and looks deleteFile up when release() runs, so
    // replacing the method here is enough. Setup makes a new object for the next test.
    TestBed.inject(FILESYSTEM_PLUGIN).deleteFile = () => Promise.reject(new Error('gone'));
    const file = await http().download(NEWS_URL);
    await expect(file.release()).resolves.toBeUndefined();
  });

  it('gives every download a file of its own', async () => {
    // Both calls can fall in the same millisecond, so the time alone might give one name twice;
    // the counter keeps them apart. Equal names would leave a single entry in the set.
    await Promise.all([http().download(NEWS_URL), http().download(NEWS_URL)]);
    const files = new Set(steps.filter((s) => s.startsWith('download')));
    expect(files.size).toBe(2);
  });

  it.each([
    [
      'the server answers with an error status',
      () => {
        // transferFailure() prefers the body to httpStatus, so the failure carries { e: 1 } and
        // not "HTTP 500".
        transferReply = () =>
          Promise.reject(
            Object.assign(new Error('HTTP error'), { data: { httpStatus: 500, body: '{"e":1}' } }),
          );
      },
      { e: 1 },
    ],
    [
      'the connection drops',
      () => {
        // Without data on the error, transferFailure() falls through to the error's message.
        transferReply = () => Promise.reject(new Error('The network connection was lost.'));
      },
      'The network connection was lost.',
    ],
  ] as [string, () => void, unknown][])(
    'a download fails when %s, with the address, and the file is deleted all the same',
    async (_, arrange, body) => {
      arrange();
      const failure = await http()
        .download(NEWS_URL)
        .catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(ServiceCallFailure);
      expect(failure).toMatchObject({ url: NEWS_URL, body });
      // download() awaits the delete before it throws, so the step is already logged when the
      // rejection arrives.
      expect(steps.at(-1)).toBe('delete CACHE/pull-N.json');
    },
  );
});
