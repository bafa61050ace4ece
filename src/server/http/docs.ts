/*
 * Serves documents over HTTP: reading, writing, adding, querying and counting. Routes for a single
 * document or an addition take their path from the address, while queries and counts carry it in
 * the body and check it in the handler. Reads pass the access rules, then load, then go through
 * `rules.project` before they are answered. Writes go through `once`, which runs the rule check
 * and the change in one transaction, so that the state that was judged is the state that is
 * changed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API, ErrorCode, type AddDocAnswer } from '../../protocol/wire.js';
import { Collection } from '../../protocol/documents.js';
import { isCollectionPath, isDocPath } from '../../protocol/paths.js';
import type { ServerContext } from '../context.js';
import { readerOf } from '../rules/reader.js';
import type { DocumentTransaction } from '../storage/port.js';
import { InvalidPathError, InvalidQueryError } from '../storage/queryPlan.js';
import { applyOnce, writeIdOf, WriteMemory, type RememberedAnswer } from '../writes/writeMemory.js';
import { ApiError } from './errors.js';
import { registerRoute } from './route.js';

const DOCS_PREFIX = `${API}/docs/`;

/**
 * The path is taken from the raw address and decoded one segment at a time, so an
 * encoded "/" can never split or join segments.
 */
function pathOf(req: FastifyRequest): string {
  // The query string is cut off before decoding, so an encoded "?" stays part of its segment.
  const raw = req.url.slice(DOCS_PREFIX.length).split('?')[0] as string;
  let segments: string[];
  try {
    // Splitting comes first and decoding second. `decodeURIComponent` throws on a broken escape
    // such as `%zz`, which becomes a 400 below.
    segments = raw.split('/').map((s) => decodeURIComponent(s));
  } catch {
    throw new ApiError(400, ErrorCode.invalidArgument, 'The path is not correctly encoded.');
  }
  // A "/" at this point can only come from an encoded one. Joined again, `q1%2FQNA` would look
  // like two segments and name a different document.
  if (segments.some((s) => s.includes('/'))) {
    throw new ApiError(400, ErrorCode.invalidArgument, 'A path segment cannot contain "/".');
  }
  return segments.join('/');
}

function needDocPath(path: string): void {
  if (!isDocPath(path))
    throw new ApiError(400, ErrorCode.invalidArgument, `"${path}" is not a document path.`);
}

/** The address's document path, refused unless it names a document. */
function docPathOf(req: FastifyRequest): string {
  const path = pathOf(req);
  needDocPath(path);
  return path;
}

function needCollectionPath(path: string): void {
  if (!isCollectionPath(path)) {
    throw new ApiError(400, ErrorCode.invalidArgument, `"${path}" is not a collection path.`);
  }
}

/** The address's collection path, refused unless it names a collection. */
function collectionPathOf(req: FastifyRequest): string {
  const path = pathOf(req);
  needCollectionPath(path);
  return path;
}

/** Store errors about a malformed path or query become 400 answers. */
export function asBadRequest<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    // Only these two errors are the caller's fault, and their message is passed on; any other
    // error continues unchanged.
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
  // Runs in the background, so registering the routes does not wait for it. A failure is only
  // logged, and the catch keeps it from becoming an unhandled rejection.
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
    // Uses the decoded path, so two spellings of one address, such as "+" and "%2B", give the same
    // target.
    const target = `${req.method} ${pathOf(req)}`;
    return writes.run((tx) => applyOnce(memory, tx, uid, writeId, target, () => apply(tx)));
  };
  // Turns a first or a remembered answer into a reply in the same way: 204 goes out without a
  // body, anything else as 200 with its body.
  const answer = (reply: FastifyReply, a: RememberedAnswer) =>
    a.status === 204 ? reply.code(204).send() : reply.code(200).send(a.body);

  const withDocPath = { params: docPathOf };

  registerRoute(
    app,
    ctx,
    'getDoc',
    async ({ user, params: path }) => {
      // Comes before the load, so a caller the rules refuse is not told whether the document
      // exists.
      await rules.checkRead(reader, path, user);
      const data = await documents.get(path);
      if (!data) return { exists: false as const };
      // `project` works on a collection and a list, so the path is split at its last slash:
      // `Quiz/q1/QNA/3` becomes collection `Quiz/q1/QNA` and id `3`.
      const slash = path.lastIndexOf('/');
      const [doc] = await rules.project(
        reader,
        path.slice(0, slash),
        [{ id: path.slice(slash + 1), data }],
        user,
      );
      // The `!` relies on `project` handing back an entry for the one document it was given.
      return { exists: true as const, id: doc!.id, data: doc!.data };
    },
    withDocPath,
  );

  registerRoute(
    app,
    ctx,
    'setDoc',
    async ({ req, reply, user, params: path, body: { data } }) => {
      const done = await once(req, user.uid, async (tx) => {
        // Read through the transaction rather than `documents`, so the rules judge the very state
        // that this write replaces.
        const before = await tx.get(path);
        await rules.checkWrite('set', path, before, data, user, tx);
        await rules.put(tx, path, before, data);
        return { status: 204 };
      });
      return answer(reply, done);
    },
    withDocPath,
  );

  registerRoute(
    app,
    ctx,
    'updateDoc',
    async ({ req, reply, user, params: path, body: { data } }) => {
      const done = await once(req, user.uid, async (tx) => {
        const before = await tx.get(path);
        await rules.checkWrite('update', path, before, data, user, tx);
        // Checked after the rules, so a caller without access gets their refusal rather than a
        // 404. An update does not create a document; that is left to set and add.
        if (!before)
          throw new ApiError(404, ErrorCode.notFound, `There is no document at "${path}".`);
        await tx.update(path, data);
        return { status: 204 };
      });
      return answer(reply, done);
    },
    withDocPath,
  );

  registerRoute(
    app,
    ctx,
    'deleteDoc',
    async ({ req, reply, user, params: path }) => {
      const done = await once(req, user.uid, async (tx) => {
        // Unlike an update, this has no not-found answer of its own: whatever the read returns
        // goes to the rules.
        await rules.checkWrite('delete', path, await tx.get(path), null, user, tx);
        await tx.delete(path);
        return { status: 204 };
      });
      return answer(reply, done);
    },
    withDocPath,
  );

  registerRoute(
    app,
    ctx,
    'addDoc',
    async ({ req, reply, user, params: path, body: { data } }) => {
      // Taken before the transaction, so a caller over the limit does not start one.
      if (path === Collection.feedback) await ctx.limits.feedback.take(user.uid);
      const done = await once(req, user.uid, async (tx) => {
        await rules.checkWrite('add', `${path}/new`, null, data, user, tx);
        const body: AddDocAnswer = { id: await tx.add(path, data) };
        return { status: 200, body };
      });
      return answer(reply, done);
    },
    { params: collectionPathOf },
  );

  registerRoute(app, ctx, 'query', async ({ user, body: query }) => {
    // This path comes from the body, so the address resolvers have not checked it.
    needCollectionPath(query.path);
    await rules.checkQuery(reader, query, user);
    const docs = await documents.query(query);
    return { docs: await rules.project(reader, query.path, docs, user, query.orderBy) };
  });

  registerRoute(app, ctx, 'count', async ({ user, body: { path } }) => {
    needCollectionPath(path);
    // A count is judged as a query without any filter, so the rules decide on the collection as a
    // whole.
    await rules.checkQuery(reader, { path }, user);
    return { count: await documents.count(path) };
  });
}
