/** Content codings the server can answer with, best first. */
export type ContentCoding = 'br' | 'gzip' | 'identity';

const PREFERENCE: readonly ContentCoding[] = ['br', 'gzip', 'identity'];

/**
 * The coding to answer with for an `Accept-Encoding` header: brotli before gzip before none,
 * among the codings the client accepts with a non-zero weight. An absent header means
 * identity only; `*` stands for every coding not named; identity is acceptable unless refused.
 */
export function negotiateEncoding(
  header: string | undefined,
  available: readonly ContentCoding[] = PREFERENCE,
): ContentCoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const [k, v] = p.trim().split('=');
      if (k === 'q') q = Number.isFinite(Number(v)) ? Number(v) : 0;
    }
    weights.set(name, q);
  }
  const weight = (coding: ContentCoding): number => {
    const own = weights.get(coding) ?? (coding === 'gzip' ? weights.get('x-gzip') : undefined);
    if (own !== undefined) return own;
    const any = weights.get('*');
    if (any !== undefined) return any;
    return coding === 'identity' ? 1 : 0;
  };
  let best: ContentCoding | null = null;
  let bestWeight = 0;
  for (const coding of PREFERENCE) {
    if (!available.includes(coding)) continue;
    const w = weight(coding);
    if (w > bestWeight) {
      best = coding;
      bestWeight = w;
    }
  }
  return best;
}
