export type PictureKind = 'png' | 'jpeg';

/** Picture bytes with the format they really are (a logo named ".png" holds JPEG data). */
export interface Picture {
  bytes: Uint8Array;
  kind: PictureKind;
}

export type Fetcher = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export class PictureError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`${url}: ${reason}`);
    this.name = 'PictureError';
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The format the bytes start with, or null when they are neither PNG nor JPEG. */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  if (PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

const TIMEOUT_MS = 30_000;

/**
 * GETs a picture. Fails with a `PictureError` when the address does not answer with a PNG or
 * JPEG within 30 seconds, so a dead address ends in a message rather than a wait.
 */
export async function fetchPicture(url: string, fetcher: Fetcher = fetch): Promise<Picture> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const response = await fetcher(url, { signal: abort.signal });
    if (!response.ok) throw new PictureError(url, `HTTP ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const kind = pictureKind(bytes);
    if (kind === null) throw new PictureError(url, 'not a PNG or JPEG picture');
    return { bytes, kind };
  } catch (error) {
    if (error instanceof PictureError) throw error;
    throw new PictureError(url, error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}
