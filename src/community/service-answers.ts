/** Fields of the web service's answers that the app reads. */

export type SuccessFlag = boolean | number | string | undefined;

/**
 * Every field is optional, so a successful flag does not by itself guarantee that result is there.
 */
export interface ServiceAnswer<T = unknown> {
  success?: SuccessFlag;
  msg?: string;
  result?: T;
}

/**
 * Null and undefined are allowed for empty form controls; login sends either as an empty string.
 */
export interface LoginForm {
  txtusername?: string | null;
  txtpassword?: string | null;
}

export interface LoginMember {
  fname: string;
  image_name: string;
  native: string;
  mem_id: string;
}

export interface GalleryAlbum {
  gallery_id: string;
  title: string;
  image_name: string;
}

export interface Picture {
  src: string;
}

export interface NewsItem {
  news_id: string;
  title: string;
  created_date: string;
  image_name: string;
  image_path: string;
  description: string;
}

export interface AdvertiseAnswer {
  sliderdata?: Picture[];
  footerdata?: Picture[];
}

export interface PullAnswer {
  success?: SuccessFlag;
  insert?: string | false;
}

/** The service marks success as true, 1 or "1"; anything else is failure. */
export function isSuccess(answer: { success?: SuccessFlag } | null | undefined): boolean {
  const flag = answer?.success;
  // Strict comparison keeps other truthy values out: 'true' and 2 both fail, as does the undefined
  // flag of a null answer.
  return flag === true || flag === 1 || flag === '1';
}
