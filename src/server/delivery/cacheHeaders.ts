/**
 * Files whose name carries a content hash (the build's `name-<hash>.js`) never change under
 * that name, so browsers keep them for a year without asking again. Everything else the app
 * serves (the page, the service worker, the manifest, pictures named by hand) is revalidated
 * on every use through its ETag, so a new release is seen at once.
 */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.(?:js|css|woff2?|ttf|png|jpe?g|svg|webp)$/;

export function cacheControlFor(urlPath: string): string {
  return HASHED.test(urlPath) ? IMMUTABLE : REVALIDATE;
}
