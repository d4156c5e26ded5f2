import type { FastifyRequest } from 'fastify';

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
 * A picture location as the app expects it: no scheme, the host the request came to
 * and the path, so the answer is right on whatever address and port the site runs.
 */
export function pictureLocation(request: FastifyRequest, kind: PictureKind, file: string): string {
  const host = request.host || `${request.socket.localAddress}:${request.socket.localPort}`;
  return `${host}${picturePath(kind, file)}`;
}
