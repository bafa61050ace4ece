// Document and collection paths: segments joined by "/". A collection path has an odd
// number of segments ("Quiz", "Quiz/abc/QNA"), a document path an even one ("Quiz/abc").

export const MAX_SEGMENT_LENGTH = 500;

export function splitPath(path: string): string[] | null {
  if (path.length === 0) return null;
  const segments = path.split('/');
  for (const s of segments) {
    if (s.length === 0 || s.length > MAX_SEGMENT_LENGTH || s === '.' || s === '..') return null;
  }
  return segments;
}

export function isDocPath(path: string): boolean {
  const s = splitPath(path);
  return s !== null && s.length % 2 === 0;
}

export function isCollectionPath(path: string): boolean {
  const s = splitPath(path);
  return s !== null && s.length % 2 === 1;
}

/** Each segment URL-encoded, for putting a path into an address. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
