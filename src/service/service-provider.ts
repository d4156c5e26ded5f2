import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { AppConfig } from './app-config';
import {
  AdvertiseAnswer,
  GalleryAlbum,
  LoginForm,
  LoginMember,
  NewsItem,
  Picture,
  PullAnswer,
  ServiceAnswer,
} from './service-answers';

const FORM = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

/**
 * The community web service. Each call sends its request at once and resolves with the
 * parsed JSON answer; a network error, an error status or an answer that is not JSON
 * rejects (and is written to the console).
 */
@Injectable({ providedIn: 'root' })
export class ServiceProvider {
  private readonly http = inject(HttpClient);
  readonly api_url = inject(AppConfig).api_url;

  userlogin(user: LoginForm): Promise<ServiceAnswer<LoginMember>> {
    return this.post('get_user_login.php', [
      ['username', user.txtusername ?? ''],
      ['password', user.txtpassword ?? ''],
    ]);
  }

  getgallerydata(): Promise<ServiceAnswer<GalleryAlbum[]>> {
    return this.get('get_gallery_list.php');
  }

  getgalleryimagedata(id: string): Promise<ServiceAnswer<Picture[]>> {
    return this.post('get_gallery_images.php', [['galleryid', id]]);
  }

  newsdata(limit: number | string, offset: number | string): Promise<ServiceAnswer<NewsItem[]>> {
    return this.post('get_news.php', [
      ['pagelimit', String(limit)],
      ['pageoffset', String(offset)],
    ]);
  }

  singleNewsdata(id: string): Promise<ServiceAnswer<NewsItem[]>> {
    return this.post('get_news_detail.php', [['news_id', id]]);
  }

  getadvertisedata(): Promise<AdvertiseAnswer> {
    return this.get('get_advertise.php');
  }

  getpulldata(): Promise<PullAnswer> {
    return this.get('pull_torvanel.php');
  }

  private get<T>(endpoint: string): Promise<T> {
    return this.send(this.http.get<T>(this.api_url + endpoint));
  }

  /** URLSearchParams encodes every character (Angular's HttpParams leaves "+" as is). */
  private post<T>(endpoint: string, fields: [string, string][]): Promise<T> {
    const body = new URLSearchParams(fields).toString();
    return this.send(this.http.post<T>(this.api_url + endpoint, body, { headers: FORM }));
  }

  private async send<T>(request: Observable<T>): Promise<T> {
    try {
      return await firstValueFrom(request);
    } catch (error) {
      console.error(error);
      throw error;
    }
  }
}
