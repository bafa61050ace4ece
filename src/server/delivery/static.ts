import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { ErrorCode } from '../../protocol/wire.js';
import { cacheControlFor, REVALIDATE } from './cacheHeaders.js';

/**
 * Serves the built app: each file in the `.br` or `.gz` form made at build time when the
 * client accepts it (else as it is), with an ETag and the cache policy of its name. Any
 * other address (an invitation link such as /post/?id=…) opens the app. False when there is
 * no built app to serve.
 */
export async function registerAppDelivery(
  app: FastifyInstance,
  appDir: string | null,
): Promise<boolean> {
  if (!appDir || !fs.existsSync(appDir)) return false;
  await app.register(fastifyStatic, {
    root: appDir,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    etag: true,
    lastModified: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const relative = filePath
        .slice(appDir.length)
        .replace(/\\/g, '/')
        .replace(/\.(br|gz)$/, '');
      res.header(
        'cache-control',
        cacheControlFor(relative.startsWith('/') ? relative : `/${relative}`),
      );
    },
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || req.url.startsWith('/files/') || req.method !== 'GET') {
      void reply.code(404).send({ error: { code: ErrorCode.notFound, message: 'Not found.' } });
      return;
    }
    void reply.type('text/html').header('Cache-Control', REVALIDATE).sendFile('index.html');
  });
  return true;
}
