/** Content codings the server can answer with, best first. */
export type ContentCoding = 'br' | 'gzip' | 'identity';

const COMPRESSED: readonly ContentCoding[] = ['br', 'gzip'];

/**
 * The coding to answer with for an `Accept-Encoding` header: the compressed coding the client
 * weighs highest (brotli before gzip on a tie), else none. An absent header means identity
 * only; `*` stands for every coding not named; identity is acceptable unless refused.
 * Null when the client refuses everything the server has.
 */
export function negotiateEncoding(header: string | undefined): ContentCoding | null {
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
  for (const coding of COMPRESSED) {
    const w = weight(coding);
    if (w > bestWeight) {
      best = coding;
      bestWeight = w;
    }
  }
  if (best) return best;
  return weight('identity') > 0 ? 'identity' : null;
}
