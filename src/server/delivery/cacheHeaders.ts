/**
 * The build writes its files under static/ with a content hash in every name, so a name
 * never changes content and browsers keep them for a year without asking again. Everything
 * else the app serves (the page, the service worker, the manifest, the hand-named pictures
 * of assets/) is revalidated on every use through its ETag, so a new release is seen at once.
 */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cacheControlFor(urlPath: string): string {
  return urlPath.startsWith('/static/') ? IMMUTABLE : REVALIDATE;
}
