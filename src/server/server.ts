/*
 * Builds the HTTP and WebSocket server from its settings: it opens a storage engine, puts the
 * write path, live queries, sign-in and access rules on top, and hands them to the routes in one
 * shared context. The write path and the live queries depend on each other: with SQLite a durable
 * commit wakes the live queries, which in turn ask the write path how far the writes are durable.
 * The server does not listen yet when it is returned; that is left to the caller, who must also
 * close it so that the parts stop before the storage they use.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type { JWTVerifyGetKey } from 'jose';
import pino from 'pino';
import { API, ErrorCode } from '../protocol/wire.js';
import { createSignInService } from './auth/service.js';
import { registerAuthRoutes } from './http/auth.js';
import { createSmsSender } from './auth/sms.js';
import { registerAppDelivery, registerJsonCompression } from './delivery/index.js';
import { systemClock, type Clock } from './clock.js';
import type { ServerContext, SmsSender } from './context.js';
import type { Storage } from './storage/port.js';
import { openPostgresStorage } from './storage/postgres/engine.js';
import { openSqliteStorage, type SqliteStorage } from './storage/sqlite/engine.js';
import { transactionWrites, type DocumentWrites } from './writes/documentWrites.js';
import { createFileService } from './files/service.js';
import { registerFileRoutes } from './http/files.js';
import { resolveCaller } from './http/authenticate.js';
import { registerDocRoutes } from './http/docs.js';
import { registerJsonBodyParser } from './http/jsonBody.js';
import { registerSecurityHeaders } from './http/securityHeaders.js';
import { registerLiveRoute, type LiveLimits } from './http/live.js';
import { registerPublicRoutes } from './http/public.js';
import { loadSecret } from './secret.js';
import { AccessRules } from './rules/access.js';
import { LiveRules } from './http/liveRules.js';
import { readerOf } from './rules/reader.js';
import { answerFor } from './http/errors.js';
import { createAccountLimits } from './limits/accountLimits.js';
import { registerPracticeRoutes } from './http/practice.js';
import { seedPractice, warnUnreachablePractice } from './seed/practice.js';
import { seedDefaults } from './seed/seed.js';
import type { Settings } from './settings.js';
import { LiveQueries } from './store/live.js';
import { pruneChangeLogRegularly } from './store/changeLogPruning.js';
import { Checkpointer } from './store/checkpointer.js';
import { GroupCommit, useGroupCommitDurability, WalSync } from './store/groupCommit.js';
import { createTranslator } from './translate/translator.js';
import { registerTranslateRoutes } from './http/translate.js';

/**
 * What a caller may replace. An absent clock, sms, fetch or logger falls back to one chosen in
 * createServer, while absent googleKeys and liveLimits are passed on as undefined.
 */
export interface ServerOptions {
  clock?: Clock;
  sms?: SmsSender;
  /** Key source for Google ID tokens; tests pass a local key set. */
  googleKeys?: JWTVerifyGetKey;
  /** HTTP client for outside providers (translation, SMS webhook). */
  fetch?: typeof fetch;
  /**
   * Used as it is: the log level and the redaction of createLogger do not apply to a logger given
   * here.
   */
  logger?: pino.Logger;
  /** Bounds of a live socket's unsent data; tests make them small. */
  liveLimits?: LiveLimits;
}

export interface OrvellaServer {
  app: FastifyInstance;
  ctx: ServerContext;
  close(): Promise<void>;
}

/**
 * Used only when the caller brings no logger of its own.
 */
function createLogger(settings: Settings): pino.Logger {
  return pino({
    level: settings.logLevel,
    // Tokens travel in the Authorization header and in file addresses; neither is logged.
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], remove: true },
    serializers: {
      // Drops the query, where a file address carries its token: `/a/b?token=t` is logged as
      // `/a/b`.
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.split('?')[0],
        ip: req.ip,
      }),
    },
  });
}

/**
 * Sets the parts up one after another. A failure in an awaited step, such as opening the storage
 * or seeding, rejects the promise, so the caller never gets a half-built server.
 */
export async function createServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<OrvellaServer> {
  const logger = options.logger ?? createLogger(settings);
  const app: FastifyInstance = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
  });

  // Has to come before the SQLite file is opened in this folder. With PostgreSQL the folder is
  // still needed, because loadSecret is given it too. An existing folder is no error, thanks to
  // `recursive`.
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const dbFile = path.join(settings.dataDir, 'orvella.sqlite');
  // Stays null with PostgreSQL, and so decides below whether the SQLite-only parts are built.
  let embedded: SqliteStorage | null = null;
  let storage: Storage;
  if (settings.database.engine === 'postgres')
    storage = await openPostgresStorage({ url: settings.database.url });
  else storage = embedded = openSqliteStorage({ file: dbFile });
  const clock = options.clock ?? systemClock;
  const secret = loadSecret(settings.dataDir, settings.secret);
  // One client for SMS, translation and the practice check, so a replacement given in the options
  // reaches all three.
  const doFetch = options.fetch ?? fetch;
  // SQLite: group commit (one WAL sync answers many writes), checkpoints off the event
  // loop. PostgreSQL groups concurrent commits itself, so each write is its own
  // serializable transaction there.
  let embeddedFiles: { walSync: WalSync; checkpointer: Checkpointer } | null = null;
  let writes: DocumentWrites;
  if (embedded) {
    useGroupCommitDurability(embedded.db);
    // The callbacks below use this constant instead of `embeddedFiles`, whose type would make them
    // check for null each time.
    const files = {
      walSync: new WalSync(dbFile),
      checkpointer: new Checkpointer(embedded.db, dbFile),
    };
    embeddedFiles = files;
    writes = new GroupCommit(embedded, {
      sync: () => files.walSync.sync(),
      onDurable: () => {
        files.checkpointer.committed();
        // `live` is declared further down, so this callback would throw if it ran before
        // LiveQueries.open has resolved. Nothing may go through `writes` until then; the seeding
        // below comes later and uses the storage directly.
        live.durable();
      },
    });
  } else {
    writes = transactionWrites(storage.documents);
  }
  // Takes `writes` through a function, so the durable position is read afresh at each call instead
  // of being fixed at start-up.
  const live = await LiveQueries.open(storage, {
    durableSeq: () => writes.durableSeq(),
    onError: (err) => app.log.error({ err }, 'live queries could not read the storage'),
  });
  // Returns the function that ends the pruning; close() calls it while the storage is still open.
  const stopPruning = pruneChangeLogRegularly(storage, (err) =>
    app.log.error({ err }, 'the change log could not be pruned'),
  );
  const auth = createSignInService({
    storage,
    clock,
    settings,
    secret,
    log: app.log,
    sms: options.sms ?? createSmsSender(settings, app.log, doFetch),
    googleKeys: options.googleKeys,
  });
  // The same instance goes into the context and into LiveRules, so plain requests and live queries
  // are judged by one set of rules.
  const rules = new AccessRules(secret);
  const ctx: ServerContext = {
    settings,
    storage,
    clock,
    secret,
    log: app.log,
    live,
    writes,
    rules,
    liveRules: new LiveRules(rules, readerOf(storage)),
    limits: createAccountLimits(settings, clock, storage.rateLimits),
    auth,
    files: createFileService({ files: storage.files, clock, settings }),
    translator: createTranslator(settings, doFetch),
    storageHealth: () => storage.health(),
  };
  // Both seedings are awaited before any route is registered, so no request can meet a database
  // without its starting documents.
  await seedDefaults(storage.documents);
  await seedPractice(storage.documents);
  // Not awaited, so start-up does not wait for outside addresses to answer. Nothing here catches a
  // rejection, so the function has to deal with its own failures.
  void warnUnreachablePractice(storage.documents, settings.publicUrl, app.log, doFetch);

  registerJsonBodyParser(app);
  registerSecurityHeaders(app, ctx);
  // Fastify wants request properties declared up front, so that all request objects keep one
  // shape. Outside `/api/` the hook below leaves both at null.
  app.decorateRequest('user', null);
  app.decorateRequest('sessionToken', null);
  app.addHook('onRequest', async (req) => {
    // Fastify runs onRequest before it reads the body, so an error thrown here ends the request
    // without parsing up to 1 MiB of JSON.
    if (req.url.startsWith('/api/')) await resolveCaller(ctx, req);
  });
  registerJsonCompression(app);

  // Errors that answerFor recognises bring their own status, headers and body. The rest are sorted
  // by the status code Fastify or a plugin put on them.
  app.setErrorHandler((err, req, reply) => {
    const answer = answerFor(err);
    if (answer) {
      void reply.code(answer.status).headers(answer.headers).send(answer.toBody());
      return;
    }
    const e = err as { statusCode?: number; code?: string; message: string };
    // An ordinary exception has no statusCode and counts as 500.
    const status = e.statusCode ?? 500;
    if (status === 413) {
      // The status alone does not tell which limit was hit, so the address decides between the
      // upload message and the general one.
      const upload = req.url.startsWith(`${API}/files/`);
      void reply.code(413).send({
        error: upload
          ? { code: ErrorCode.fileTooLarge, message: 'The upload is too large.' }
          : { code: ErrorCode.requestTooLarge, message: 'The request is too large.' },
      });
    } else if (status >= 400 && status < 500) {
      // The error's own message reaches the client only for a 4xx status. Anything else, a 503
      // included, is logged in full and answered as a plain 500.
      void reply.code(status).send({ error: { code: ErrorCode.badRequest, message: e.message } });
    } else {
      req.log.error({ err }, 'request failed');
      void reply.code(500).send({
        error: { code: ErrorCode.internal, message: 'Something went wrong on the server.' },
      });
    }
  });

  // Must be awaited before registerLiveRoute: the plugin only handles WebSocket routes added after
  // it has loaded. One incoming message may hold 1024 * 1024 = 1,048,576 bytes.
  await app.register(fastifyWebsocket, { options: { maxPayload: 1024 * 1024 } });
  registerPublicRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerDocRoutes(app, ctx);
  registerLiveRoute(app, ctx, options.liveLimits);
  registerFileRoutes(app, ctx);
  registerTranslateRoutes(app, ctx);
  registerPracticeRoutes(app, ctx);

  // If no app is served, unknown addresses still get a JSON error in the same shape as the error
  // handler's.
  if (!(await registerAppDelivery(app, settings.appDir))) {
    app.setNotFoundHandler((_req, reply) => {
      void reply.code(404).send({ error: { code: ErrorCode.notFound, message: 'Not found.' } });
    });
  }

  return {
    app,
    ctx,
    // The order matters: first the app, so that no request is still running, then the pruning and
    // live queries that read the storage, then the checkpointer, which works on the storage's
    // connection. WalSync was built from the file path alone and can outlast that connection. With
    // PostgreSQL there is neither checkpointer nor WalSync to close.
    async close() {
      await app.close();
      stopPruning();
      await live.close();
      await embeddedFiles?.checkpointer.close();
      await storage.close();
      await embeddedFiles?.walSync.close();
    },
  };
}
