import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  ErrorCode,
  type AddDocAnswer,
  type CountAnswer,
  type DocData,
  type GetDocAnswer,
  type Query,
  type QueryAnswer,
} from '../../protocol/wire.js';
import { Collection } from '../../protocol/documents.js';
import { isCollectionPath, isDocPath } from '../../protocol/paths.js';
import type { ServerContext } from '../context.js';
import { readerOf } from '../rules/reader.js';
import type { DocumentTransaction } from '../storage/port.js';
import { InvalidPathError, InvalidQueryError } from '../storage/queryPlan.js';
import { applyOnce, writeIdOf, WriteMemory, type RememberedAnswer } from '../writes/writeMemory.js';
import { requireUser } from './authenticate.js';
import { ApiError } from './errors.js';
import { parseBody } from './validate.js';

const DOCS_PREFIX = '/api/v1/docs/';

const docData = z.record(z.string().min(1), z.json()) as z.ZodType<DocData>;
const writeBody = z.object({ data: docData });

export const querySchema = z.object({
  path: z.string().min(1),
  where: z
    .object({ field: z.string().min(1), op: z.enum(['==', 'in']), value: z.json() })
    .optional(),
  orderBy: z.object({ field: z.string().min(1), direction: z.enum(['asc', 'desc']) }).optional(),
}) as z.ZodType<Query>;

/**
 * The path is taken from the raw address and decoded one segment at a time, so an
 * encoded "/" can never split or join segments.
 */
function pathOf(req: FastifyRequest): string {
  const raw = req.url.slice(DOCS_PREFIX.length).split('?')[0] as string;
  let segments: string[];
  try {
    segments = raw.split('/').map((s) => decodeURIComponent(s));
  } catch {
    throw new ApiError(400, ErrorCode.invalidArgument, 'The path is not correctly encoded.');
  }
  if (segments.some((s) => s.includes('/'))) {
    throw new ApiError(400, ErrorCode.invalidArgument, 'A path segment cannot contain "/".');
  }
  return segments.join('/');
}

function needDocPath(path: string): void {
  if (!isDocPath(path))
    throw new ApiError(400, ErrorCode.invalidArgument, `"${path}" is not a document path.`);
}

function needCollectionPath(path: string): void {
  if (!isCollectionPath(path)) {
    throw new ApiError(400, ErrorCode.invalidArgument, `"${path}" is not a collection path.`);
  }
}

/** Store errors about a malformed path or query become 400 answers. */
export function asBadRequest<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof InvalidPathError || e instanceof InvalidQueryError) {
      throw new ApiError(400, ErrorCode.invalidArgument, e.message);
    }
    throw e;
  }
}

export function registerDocRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { storage, rules, writes } = ctx;
  const { documents } = storage;
  const reader = readerOf(storage);
  const memory = new WriteMemory(ctx.clock);
  void memory
    .sweep(storage.writeIds)
    .catch((err: unknown) => ctx.log.warn({ err }, 'forgetting old write ids failed'));
  // A write with a client-made id is applied once; a retry gets the first answer again.
  // Each is checked and written inside its write transaction (a group commit on SQLite)
  // and answered once that is durable.
  const once = (
    req: FastifyRequest,
    uid: string,
    apply: (tx: DocumentTransaction) => Promise<RememberedAnswer>,
  ) => {
    const writeId = writeIdOf(req.headers);
    const target = `${req.method} ${pathOf(req)}`;
    return writes.run((tx) => applyOnce(memory, tx, uid, writeId, target, () => apply(tx)));
  };
  const answer = (reply: FastifyReply, a: RememberedAnswer) =>
    a.status === 204 ? reply.code(204).send() : reply.code(200).send(a.body);

  app.get(`${DOCS_PREFIX}*`, async (req): Promise<GetDocAnswer> => {
    const caller = requireUser(req);
    const path = pathOf(req);
    needDocPath(path);
    await rules.checkRead(reader, path, caller);
    const data = await documents.get(path);
    if (!data) return { exists: false };
    const slash = path.lastIndexOf('/');
    const [doc] = await rules.project(
      reader,
      path.slice(0, slash),
      [{ id: path.slice(slash + 1), data }],
      caller,
    );
    return { exists: true, id: doc!.id, data: doc!.data };
  });

  app.put(`${DOCS_PREFIX}*`, async (req, reply) => {
    const caller = requireUser(req);
    const path = pathOf(req);
    needDocPath(path);
    const { data } = parseBody(writeBody, req.body);
    const done = await once(req, caller.uid, async (tx) => {
      const before = await tx.get(path);
      await rules.checkWrite('set', path, before, data, caller, tx);
      await rules.put(tx, path, before, data);
      return { status: 204 };
    });
    return answer(reply, done);
  });

  app.patch(`${DOCS_PREFIX}*`, async (req, reply) => {
    const caller = requireUser(req);
    const path = pathOf(req);
    needDocPath(path);
    const { data } = parseBody(writeBody, req.body);
    const done = await once(req, caller.uid, async (tx) => {
      const before = await tx.get(path);
      await rules.checkWrite('update', path, before, data, caller, tx);
      if (!before)
        throw new ApiError(404, ErrorCode.notFound, `There is no document at "${path}".`);
      await tx.update(path, data);
      return { status: 204 };
    });
    return answer(reply, done);
  });

  app.delete(`${DOCS_PREFIX}*`, async (req, reply) => {
    const caller = requireUser(req);
    const path = pathOf(req);
    needDocPath(path);
    const done = await once(req, caller.uid, async (tx) => {
      await rules.checkWrite('delete', path, await tx.get(path), null, caller, tx);
      await tx.delete(path);
      return { status: 204 };
    });
    return answer(reply, done);
  });

  app.post(`${DOCS_PREFIX}*`, async (req, reply) => {
    const caller = requireUser(req);
    const path = pathOf(req);
    needCollectionPath(path);
    const { data } = parseBody(writeBody, req.body);
    if (path === Collection.feedback) await ctx.limits.feedback.take(caller.uid);
    const done = await once(req, caller.uid, async (tx) => {
      await rules.checkWrite('add', `${path}/new`, null, data, caller, tx);
      const body: AddDocAnswer = { id: await tx.add(path, data) };
      return { status: 200, body };
    });
    return answer(reply, done);
  });

  app.post('/api/v1/query', async (req): Promise<QueryAnswer> => {
    const caller = requireUser(req);
    const query = parseBody(querySchema, req.body);
    needCollectionPath(query.path);
    await rules.checkQuery(reader, query, caller);
    const docs = await documents.query(query);
    return { docs: await rules.project(reader, query.path, docs, caller, query.orderBy) };
  });

  app.post('/api/v1/count', async (req): Promise<CountAnswer> => {
    const caller = requireUser(req);
    const { path } = parseBody(z.object({ path: z.string().min(1) }), req.body);
    needCollectionPath(path);
    await rules.checkQuery(reader, { path }, caller);
    return { count: await documents.count(path) };
  });
}
