import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { negotiateEncoding } from './encoding.js';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024;

function addVary(current: unknown): string {
  const value = typeof current === 'string' ? current : '';
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(value)) return value;
  return value ? `${value}, Accept-Encoding` : 'Accept-Encoding';
}

/** Compresses the API's JSON answers above a small size, by the client's Accept-Encoding. */
export function registerJsonCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/api/')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json') || reply.getHeader('content-encoding')) return payload;
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    if (body.length < MIN_COMPRESSED_BYTES) return payload;
    reply.header('vary', addVary(reply.getHeader('vary')));
    const coding = negotiateEncoding(req.headers['accept-encoding']);
    if (coding !== 'br' && coding !== 'gzip') return payload;
    const compressed =
      coding === 'br'
        ? zlib.brotliCompressSync(body, {
            // Fast settings: these answers are made per request, not once at build time.
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : zlib.gzipSync(body, { level: 6 });
    reply.header('content-encoding', coding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
