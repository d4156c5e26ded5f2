import { createHash } from 'node:crypto';

/** A strong entity tag of a text or bytes: their SHA-256. */
export function etagOf(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url')}"`;
}

/**
 * True when an `If-None-Match` header names `etag` (or is "*"): the client's copy is current.
 * The comparison is the weak one the header calls for: a `W/` prefix does not matter.
 */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}
