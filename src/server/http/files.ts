import type { FastifyInstance, FastifyReply } from 'fastify';
import { API, ErrorCode, MAX_UPLOAD_BYTES } from '../../protocol/wire.js';
import type { ServerContext } from '../context.js';
import { requireUser } from '../http/authenticate.js';
import { ApiError } from '../http/errors.js';
import { isFileFolder } from './service.js';

interface FolderParams {
  folder: string;
}

interface ObjectParams {
  folder: string;
  name: string;
}

function notFound(): ApiError {
  return new ApiError(404, ErrorCode.fileNotFound, 'No such file.');
}

function sendObject(reply: FastifyReply, contentType: string, bytes: Buffer): FastifyReply {
  return reply
    .type(contentType)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'")
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .send(bytes);
}

export function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { files } = ctx;

  // Its own plugin, so the raw-bytes parser below applies to these routes only.
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
      (_req, body, done) => done(null, body),
    );

    scope.post<{ Params: FolderParams; Body: Buffer | undefined }>(
      `${API}/files/:folder`,
      {
        bodyLimit: MAX_UPLOAD_BYTES,
        // Refused before the body is read, so nobody streams 5 MB only to hear 401.
        onRequest: async (req) => {
          await ctx.limits.uploads.take(requireUser(req).uid);
          if (!isFileFolder(req.params.folder)) {
            throw new ApiError(
              400,
              ErrorCode.badRequest,
              `"${req.params.folder}" is not a file folder.`,
            );
          }
        },
      },
      async (req) => {
        const user = requireUser(req);
        await ctx.limits.uploadBytes.take(user.uid, req.body?.length ?? 0);
        return files.upload(req.params.folder, req.body ?? Buffer.alloc(0), user.uid);
      },
    );

    scope.get<{ Params: ObjectParams; Querystring: { t?: unknown } }>(
      '/files/:folder/:name',
      async (req, reply) => {
        const token = req.query.t;
        if (typeof token !== 'string') throw notFound();
        const file = await files.read(req.params.folder, req.params.name, token);
        if (!file) throw notFound();
        return sendObject(reply, file.contentType, file.bytes);
      },
    );
  });
}
