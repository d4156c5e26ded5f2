import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Capacitor, HttpResponse } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { Observable, firstValueFrom } from 'rxjs';
import { FILESYSTEM_PLUGIN, FILE_TRANSFER_PLUGIN, HTTP_PLUGIN } from './capacitor-plugins';

/** Form fields in the order they go out. */
export type FormFields = readonly (readonly [string, string])[];

/**
 * Why a call to the community service failed: its address, and what the console shows of it
 * (the failed answer's body, as JSON when it is JSON, else as text; or what kept the request
 * from getting an answer).
 */
export class ServiceCallFailure extends Error {
  constructor(
    readonly url: string,
    readonly body: unknown,
  ) {
    super(`Service call failed: ${url}`);
    this.name = 'ServiceCallFailure';
  }
}

/**
 * HTTP to the community service. Every call resolves with the answer or rejects with a
 * `ServiceCallFailure`: a network error, an error status, an answer that is not JSON.
 */
export abstract class ServiceHttp {
  /** A GET without query or body; resolves with the answer parsed from JSON. */
  abstract get(url: string): Promise<unknown>;

  /** A POST of the fields form-encoded; resolves with the answer parsed from JSON. */
  abstract postForm(url: string, fields: FormFields): Promise<unknown>;

  /**
   * A GET whose answer comes back unparsed, however large it is: as its raw bytes, as the
   * address of a downloaded file holding them, or as the request itself, for the database's
   * own thread to send and read as a stream.
   */
  abstract download(url: string): Promise<DownloadedAnswer>;
}

/** A downloaded answer kept in a file: the address it is read from, and its removal. */
export interface DownloadedFile {
  readonly url: string;
  /** Removes the file; never rejects. Once the answer has been read, or failed to load. */
  release(): Promise<void>;
}

/** A GET for another thread to send (the web's database worker): address and headers. */
export interface DeferredRequest {
  readonly request: { readonly url: string; readonly headers: Record<string, string> };
}

export type DownloadedAnswer = ArrayBuffer | DownloadedFile | DeferredRequest;

/** The most of a failed answer's body that the console shows. */
export const BODY_HEAD = 4096;

/**
 * What the console shows of a failed answer's body: its first `BODY_HEAD` characters, read
 * as JSON only when that is the whole body (`whole` says whether the text given is).
 */
export function bodyForConsole(text: string, whole = true): unknown {
  if (text.length > BODY_HEAD) return text.slice(0, BODY_HEAD);
  return whole ? asJson(text) : text;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** URLSearchParams encodes every character (Angular's HttpParams leaves "+" as is). */
const formBody = (fields: FormFields) =>
  new URLSearchParams(fields as [string, string][]).toString();

/**
 * Browser: HttpClient from the page. The service must be on the page's origin, or send CORS
 * headers for it.
 */
@Injectable()
export class BrowserServiceHttp extends ServiceHttp {
  private readonly http = inject(HttpClient);

  get(url: string): Promise<unknown> {
    return this.send(url, this.http.get(url));
  }

  postForm(url: string, fields: FormFields): Promise<unknown> {
    const headers = new HttpHeaders({ 'Content-Type': FORM_TYPE });
    return this.send(url, this.http.post(url, formBody(fields), { headers }));
  }

  /**
   * The pull answer is not fetched here: the database worker sends the request itself and
   * reads the answer as a stream, so that the page never holds it.
   */
  download(url: string): Promise<DeferredRequest> {
    return Promise.resolve({
      request: { url, headers: { Accept: 'application/json, text/plain, */*' } },
    });
  }

  private async send<T>(url: string, request: Observable<T>): Promise<T> {
    try {
      return await firstValueFrom(request);
    } catch (error) {
      throw new ServiceCallFailure(url, failedBody(error));
    }
  }
}

/**
 * What the console line shows of a failed HttpClient request: the answer's body, as JSON when
 * it is JSON, else as its text; for a request that never got an answer, the error's message.
 */
export function failedBody(error: unknown): unknown {
  if (!(error instanceof HttpErrorResponse)) return error;
  const body: unknown = error.error;
  // A 2xx answer that is not JSON: HttpClient hands over the parse error and the raw text.
  if (body && typeof body === 'object' && 'text' in body && 'error' in body) {
    return bodyForConsole(String((body as { text: unknown }).text));
  }
  if (typeof body === 'string') return bodyForConsole(body);
  if (body instanceof ArrayBuffer)
    return bodyForConsole(
      new TextDecoder().decode(body.slice(0, BODY_HEAD * 4)),
      body.byteLength <= BODY_HEAD * 4,
    );
  if (body === null || (typeof ProgressEvent !== 'undefined' && body instanceof ProgressEvent))
    return error.message;
  return body;
}

function asJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

let downloads = 0;

/**
 * Phones: the app's pages come from `https://localhost` or `capacitor://localhost`, and the
 * service sends no CORS headers, so a request from the web view would be blocked. The calls go
 * through native HTTP instead. The pull answer (tens of MB) would not cross the bridge well as
 * one string: it is downloaded natively to a file in the cache, whose address on the web
 * view's own server is handed on for the database to read; the file is removed after.
 */
@Injectable()
export class CapacitorServiceHttp extends ServiceHttp {
  private readonly http = inject(HTTP_PLUGIN);
  private readonly transfer = inject(FILE_TRANSFER_PLUGIN);
  private readonly files = inject(FILESYSTEM_PLUGIN);

  get(url: string): Promise<unknown> {
    return this.answer(url, () => this.http.get({ url, responseType: 'text' }));
  }

  /** The body goes as the encoded text: both native sides send a text body as it is. */
  postForm(url: string, fields: FormFields): Promise<unknown> {
    return this.answer(url, () =>
      this.http.post({
        url,
        headers: { 'Content-Type': FORM_TYPE },
        data: formBody(fields),
        responseType: 'text',
      }),
    );
  }

  async download(url: string): Promise<DownloadedFile> {
    // A file of its own per download: two syncs may overlap.
    const file = { path: `pull-${Date.now()}-${++downloads}.json`, directory: Directory.Cache };
    const release = () =>
      this.files.deleteFile(file).then(
        () => undefined,
        () => undefined,
      );
    try {
      const { uri } = await this.files.getUri(file);
      const { path } = await this.transfer.downloadFile({ url, path: uri });
      return { url: Capacitor.convertFileSrc(path ?? uri), release };
    } catch (error) {
      await release();
      throw new ServiceCallFailure(url, transferFailure(error));
    }
  }

  private async answer(url: string, request: () => Promise<HttpResponse>): Promise<unknown> {
    let response: HttpResponse;
    try {
      response = await request();
    } catch (error) {
      // No answer at all, or one the native side could not read.
      throw new ServiceCallFailure(url, messageOf(error));
    }
    const data: unknown = response.data;
    if (response.status < 200 || response.status >= 300) {
      throw new ServiceCallFailure(url, typeof data === 'string' ? bodyForConsole(data) : data);
    }
    // Android parses a JSON content type itself; anything else arrives as text.
    if (typeof data !== 'string') return data;
    try {
      return JSON.parse(data);
    } catch {
      throw new ServiceCallFailure(url, bodyForConsole(data, false));
    }
  }
}

/** A failed download's error status and body sit in the error's `data`. */
function transferFailure(error: unknown): unknown {
  const data = (error as { data?: { httpStatus?: number; body?: string } } | null)?.data;
  if (data?.body) return bodyForConsole(data.body);
  if (data?.httpStatus) return `HTTP ${data.httpStatus}`;
  return messageOf(error);
}
