import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import {
  AdvertiseAnswer,
  GalleryAlbum,
  LoginForm,
  LoginMember,
  NewsItem,
  Picture,
  ServiceAnswer,
} from './service-answers';
import { SiteUrls } from '../settings/site-urls';

const FORM = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

/**
 * The community web service. Each call sends its request at once and resolves with the
 * parsed JSON answer; a network error, an error status or an answer that is not JSON
 * rejects, and the failed answer's body is written to the console.
 */
@Injectable({ providedIn: 'root' })
export class CommunityService {
  private readonly http = inject(HttpClient);
  private readonly apiUrl = inject(SiteUrls).apiUrl;

  /** The form's `txtusername` and `txtpassword` go out as `username` and `password`. */
  login(user: LoginForm): Promise<ServiceAnswer<LoginMember>> {
    return this.post('get_user_login.php', [
      ['username', user.txtusername ?? ''],
      ['password', user.txtpassword ?? ''],
    ]);
  }

  getAlbums(): Promise<ServiceAnswer<GalleryAlbum[]>> {
    return this.get('get_gallery_list.php');
  }

  getAlbumPictures(galleryId: string): Promise<ServiceAnswer<Picture[]>> {
    return this.post('get_gallery_images.php', [['galleryid', galleryId]]);
  }

  getNews(limit: number | string, offset: number | string): Promise<ServiceAnswer<NewsItem[]>> {
    return this.post('get_news.php', [
      ['pagelimit', String(limit)],
      ['pageoffset', String(offset)],
    ]);
  }

  getNewsItem(newsId: string): Promise<ServiceAnswer<NewsItem[]>> {
    return this.post('get_news_detail.php', [['news_id', newsId]]);
  }

  getAdvertisements(): Promise<AdvertiseAnswer> {
    return this.get('get_advertise.php');
  }

  /**
   * The pull answer as its raw bytes, unparsed: the database worker parses and loads it, so
   * the 30 MB of a large directory never go through the screen's thread.
   */
  getPullAnswerBytes(): Promise<ArrayBuffer> {
    return this.send(
      this.http.get(this.apiUrl + 'pull_torvanel.php', { responseType: 'arraybuffer' }),
    );
  }

  private get<T>(endpoint: string): Promise<T> {
    return this.send(this.http.get<T>(this.apiUrl + endpoint));
  }

  /** URLSearchParams encodes every character (Angular's HttpParams leaves "+" as is). */
  private post<T>(endpoint: string, fields: [string, string][]): Promise<T> {
    const body = new URLSearchParams(fields).toString();
    return this.send(this.http.post<T>(this.apiUrl + endpoint, body, { headers: FORM }));
  }

  private async send<T>(request: Observable<T>): Promise<T> {
    try {
      return await firstValueFrom(request);
    } catch (error) {
      console.error(failedBody(error));
      throw error;
    }
  }
}

/**
 * What the console line shows of a failed request: the answer's body, as JSON when it is
 * JSON, else as its text; for a request that never got an answer, the error itself.
 */
export function failedBody(error: unknown): unknown {
  if (!(error instanceof HttpErrorResponse)) return error;
  const body: unknown = error.error;
  // A 2xx answer that is not JSON: HttpClient hands over the parse error and the raw text.
  if (body && typeof body === 'object' && 'text' in body && 'error' in body) {
    return asJson(String((body as { text: unknown }).text));
  }
  if (typeof body === 'string') return asJson(body);
  // The pull answer is asked for as bytes, and so is its failed body.
  if (body instanceof ArrayBuffer) return asJson(new TextDecoder().decode(body));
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
