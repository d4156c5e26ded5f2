export const SITE_ROOT = '/torvanel/';
export const SERVICES_PATH = `${SITE_ROOT}services/`;

export const PICTURE_KINDS = ['member', 'familymember', 'gallery', 'advertise', 'news'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

export const DEFAULT_PROFILE_PHOTO = 'default-profile.png';
export const DEFAULT_ALBUM_COVER = 'default-cover.svg';

export function picturePath(kind: PictureKind, file: string): string {
  return `${SITE_ROOT}download/${kind}/${encodeURIComponent(file)}`;
}

/**
 * Where the site is reached from outside (`http://host:port`, optionally with a path).
 * Picture locations are built from it, never from a request's Host header, which the
 * client chooses.
 */
export class PublicOrigin {
  private base = '';

  /** Accepts an http(s) origin; throws on anything else. */
  set(origin: string): void {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new Error(`The public origin must be an http(s) address, got "${origin}"`);
    }
    if (!/^https?:$/.test(url.protocol) || url.search || url.hash || url.username)
      throw new Error(`The public origin must be an http(s) address, got "${origin}"`);
    this.base = url.host + url.pathname.replace(/\/$/, '');
  }

  /** A picture location as the app expects it: no scheme, the public host and the path. */
  picture(kind: PictureKind, file: string): string {
    return `${this.base}${picturePath(kind, file)}`;
  }
}
