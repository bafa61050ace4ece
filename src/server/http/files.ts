/*
 * Serves uploads and downloads of stored files from a plugin scope of its own, where request
 * bodies arrive as raw bytes. An upload passes through registerRoute, is charged to the user's two
 * upload limits and ends in files.upload. A download is a plain GET whose query token is handed to
 * files.read, and sendObject writes the answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ErrorCode, MAX_UPLOAD_BYTES, type FileFolder } from '../../protocol/wire.js';
import type { ServerContext } from '../context.js';
import { isFileFolder } from '../files/service.js';
import { ApiError } from './errors.js';
import { registerRoute } from './route.js';

interface ObjectParams {
  folder: string;
  name: string;
}

/**
 * A missing token and an unreadable file get this same answer, so the caller cannot tell them
 * apart.
 */
function notFound(): ApiError {
  return new ApiError(404, ErrorCode.fileNotFound, 'No such file.');
}

/** The upload's folder, refused unless it is one of the file store's folders. */
function folderOf(req: FastifyRequest): FileFolder {
  const { folder } = req.params as { folder: string };
  if (!isFileFolder(folder)) {
    throw new ApiError(400, ErrorCode.badRequest, `"${folder}" is not a file folder.`);
  }
  return folder;
}

/**
 * Browsers may keep the answer for a year (31536000 seconds) without asking again, so the bytes
 * behind one address must not change.
 */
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
    // The '*' parser only catches types that have no parser of their own, so without this a JSON
    // upload would arrive parsed.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
      (_req, body, done) => done(null, body),
    );

    registerRoute<'upload', { folder: FileFolder }>(
      scope,
      ctx,
      'upload',
      async ({ req, user, params }) => {
        const bytes = req.body instanceof Buffer ? req.body : Buffer.alloc(0);
        // The size is known only once the body is read; a refusal here comes before anything is
        // stored.
        await ctx.limits.uploadBytes.take(user.uid, bytes.length);
        return await files.upload(params.folder, bytes, user.uid);
      },
      {
        bodyLimit: MAX_UPLOAD_BYTES,
        beforeBody: async (req, user) => {
          // Counted before the folder check, so an upload to an unknown folder still uses one up.
          await ctx.limits.uploads.take(user.uid);
          folderOf(req);
        },
        params: (req) => ({ folder: folderOf(req) }),
      },
    );

    // A download address is handed out with its access token; it is no call of the API.
    scope.get<{ Params: ObjectParams; Querystring: { t?: unknown } }>(
      '/files/:folder/:name',
      async (req, reply) => {
        const token = req.query.t;
        // A repeated "t" is parsed as an array, and is refused like a missing one.
        if (typeof token !== 'string') throw notFound();
        const file = await files.read(req.params.folder, req.params.name, token);
        if (!file) throw notFound();
        return sendObject(reply, file.contentType, file.bytes);
      },
    );
  });
}
