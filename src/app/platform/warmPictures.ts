// Fetches pictures ahead of showing them, so that a question further down still has its
// picture when the network drops after the session opened. The pictures are served as
// immutable, so the browser's cache (and the service worker's, where it keeps pictures)
// answers the later request; the images are also kept here for the page's lifetime, which
// keeps them in the browser's memory cache.

export type PictureLoader = (url: string) => Promise<unknown>;

function decodeImage(url: string): Promise<unknown> {
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  kept.set(url, img);
  return img.decode();
}

const kept = new Map<string, HTMLImageElement>();
const asked = new Set<string>();

/** Starts loading each picture not asked for before; failures are left to the picture view. */
export function warmPictures(urls: readonly string[], load: PictureLoader = decodeImage): void {
  for (const url of urls) {
    if (!url || asked.has(url)) continue;
    asked.add(url);
    load(url).catch(() => asked.delete(url)); // asked again when the list comes again
  }
}
