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
import { isCollectionPath, isDocPath } from '../../protocol/paths.js';
import type { ServerContext } from '../context.js';
import { InvalidPathError, InvalidQueryError } from '../store/documents.js';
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
  const { store, rules, writes } = ctx;
  const memory = new WriteMemory(ctx.db, ctx.clock);
  memory.sweep();
  // A write with a client-made id is applied once; a retry gets the first answer again.
  // Each goes through group commit: checked and written inside the group's transaction,
  // answered once that is on disk.
  const once = (req: FastifyRequest, uid: string, apply: () => RememberedAnswer) => {
    const writeId = writeIdOf(req.headers);
    const target = `${req.method} ${pathOf(req)}`;
    return writes.run(() => applyOnce(memory, uid, writeId, target, apply));
  };
  const answer = (reply: FastifyReply, a: RememberedAnswer) =>
    a.status === 204 ? reply.code(204).send() : reply.code(200).send(a.body);

  app.get(`${DOCS_PREFIX}*`, async (req): Promise<GetDocAnswer> => {
    const caller = requireUser(req);
    const path = pathOf(req);
    needDocPath(path);
    rules.checkRead(path, caller);
    const data = store.get(path);
    if (!data) return { exists: false };
    const slash = path.lastIndexOf('/');
    const [doc] = rules.project(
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
    const done = await once(req, caller.uid, () => {
      rules.checkWrite('set', path, store.get(path), data, caller);
      store.set(path, data);
      return { status: 204 };
    });
    return answer(reply, done);
  });

  app.patch(`${DOCS_PREFIX}*`, async (req, reply) => {
    const caller = requireUser(req);
    const path = pathOf(req);
    needDocPath(path);
    const { data } = parseBody(writeBody, req.body);
    const done = await once(req, caller.uid, () => {
      const before = store.get(path);
      rules.checkWrite('update', path, before, data, caller);
      if (!before)
        throw new ApiError(404, ErrorCode.notFound, `There is no document at "${path}".`);
      store.update(path, data);
      return { status: 204 };
    });
    return answer(reply, done);
  });

  app.delete(`${DOCS_PREFIX}*`, async (req, reply) => {
    const caller = requireUser(req);
    const path = pathOf(req);
    needDocPath(path);
    const done = await once(req, caller.uid, () => {
      rules.checkWrite('delete', path, store.get(path), null, caller);
      store.delete(path);
      return { status: 204 };
    });
    return answer(reply, done);
  });

  app.post(`${DOCS_PREFIX}*`, async (req, reply) => {
    const caller = requireUser(req);
    const path = pathOf(req);
    needCollectionPath(path);
    const { data } = parseBody(writeBody, req.body);
    if (path === 'Feedback') ctx.limits.feedback.take(caller.uid);
    const done = await once(req, caller.uid, () => {
      rules.checkWrite('add', `${path}/new`, null, data, caller);
      const body: AddDocAnswer = { id: store.add(path, data) };
      return { status: 200, body };
    });
    return answer(reply, done);
  });

  app.post('/api/v1/query', async (req): Promise<QueryAnswer> => {
    const caller = requireUser(req);
    const query = parseBody(querySchema, req.body);
    needCollectionPath(query.path);
    rules.checkQuery(query, caller);
    const docs = asBadRequest(() => store.query(query));
    return { docs: rules.project(query.path, docs, caller, query.orderBy) };
  });

  app.post('/api/v1/count', async (req): Promise<CountAnswer> => {
    const caller = requireUser(req);
    const { path } = parseBody(z.object({ path: z.string().min(1) }), req.body);
    needCollectionPath(path);
    rules.checkQuery({ path }, caller);
    return { count: store.count(path) };
  });
}
