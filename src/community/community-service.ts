import { Injectable, inject } from '@angular/core';
import {
  AdvertiseAnswer,
  GalleryAlbum,
  LoginForm,
  LoginMember,
  NewsItem,
  Picture,
  ServiceAnswer,
} from './service-answers';
import {
  DownloadedAnswer,
  FormFields,
  ServiceCallFailure,
  ServiceHttp,
  bodyForConsole,
} from '../platform/service-http';
import { SiteUrls } from '../settings/site-urls';

/**
 * The community web service. Each call sends its request at once and resolves with the
 * parsed JSON answer; a network error, an error status or an answer that is not JSON
 * rejects, and one console line names the address and shows the failed answer's body.
 */
@Injectable({ providedIn: 'root' })
export class CommunityService {
  private readonly http = inject(ServiceHttp);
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
   * The pull answer unparsed, as its raw bytes or the downloaded file holding them: the
   * database worker parses and loads it, so the 30 MB of a large directory never go through
   * the screen's thread.
   */
  getPullAnswer(): Promise<DownloadedAnswer> {
    return this.logged(this.pullUrl, this.http.download(this.pullUrl));
  }

  /**
   * The console line of a pull whose request the database worker sent itself and that
   * failed: `body` is the failed answer's head, `whole` whether it is all of it.
   */
  pullFailed(body: string, whole: boolean): void {
    this.logFailure(this.pullUrl, bodyForConsole(body, whole));
  }

  private get pullUrl(): string {
    return this.apiUrl + 'pull_torvanel.php';
  }

  private get<T>(endpoint: string): Promise<T> {
    const url = this.apiUrl + endpoint;
    return this.logged(url, this.http.get(url)) as Promise<T>;
  }

  private post<T>(endpoint: string, fields: FormFields): Promise<T> {
    const url = this.apiUrl + endpoint;
    return this.logged(url, this.http.postForm(url, fields)) as Promise<T>;
  }

  /** One console line per failed call, naming the address, so that no failure is silent. */
  private async logged<T>(url: string, request: Promise<T>): Promise<T> {
    try {
      return await request;
    } catch (error) {
      this.logFailure(url, error instanceof ServiceCallFailure ? error.body : error);
      throw error;
    }
  }

  private logFailure(url: string, body: unknown): void {
    console.error(`Service call failed: ${url}`, body);
  }
}
