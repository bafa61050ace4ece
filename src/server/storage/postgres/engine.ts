import pg from 'pg';
import type { ChangeFeedListener, Storage } from '../port.js';
import { pgAccounts, pgSessions } from './accounts.js';
import { changeLogReader, pruneChangeLog } from './changeLog.js';
import { pgDataMover } from './dataMover.js';
import { PgDocumentStore } from './documents.js';
import { pgFiles } from './files.js';
import { PgChangeListener } from './listener.js';
import { migrate } from './migrate.js';
import { quizOwnersOn, resultWritersOn, verifiedPhonesOn } from './ownership.js';
import { writeIdsOn } from './writeIds.js';
import { pgRateLimits, pgSignInCodes } from './signInCodes.js';

export interface PostgresOptions {
  /** postgres://user:password@host:port/database */
  url: string;
  /** Connections this instance keeps at most. */
  poolSize?: number;
  /** Names the instance's connections in the server's activity view. */
  applicationName?: string;
  /** How long the change log keeps entries (a day unless given); 0 keeps them all. */
  changeLogKeepMs?: number;
}

export interface PostgresStorage extends Storage {
  readonly pool: pg.Pool;
  changeFeed(listener: ChangeFeedListener, options?: { from?: number }): Promise<PgChangeListener>;
  /** Drops change log entries older than the configured time; the server calls it now and then. */
  pruneChanges(): Promise<number>;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const HEALTH_TIMEOUT_MS = 2000;

/** Opens the pool and migrates the schema to the newest version before answering. */
export async function openPostgresStorage(options: PostgresOptions): Promise<PostgresStorage> {
  const connection: pg.ClientConfig = {
    connectionString: options.url,
    application_name: options.applicationName ?? 'orvella-cloud',
    // A database that is away makes calls fail after a while instead of waiting for ever.
    connectionTimeoutMillis: 10_000,
    keepAlive: true,
  };
  const pool = new pg.Pool({ ...connection, max: options.poolSize ?? 20 });
  // Reads that must not queue behind a burst of writes for a connection: the health check,
  // the change feed's log reads, and document reads (live queries and requests).
  const quickPool = new pg.Pool({
    ...connection,
    application_name: `${connection.application_name}-quick`,
    max: 2,
  });
  const readPool = new pg.Pool({
    ...connection,
    application_name: `${connection.application_name}-reads`,
    max: 8,
  });
  const pools = [pool, quickPool, readPool];
  // An idle connection that breaks (the database restarted) must not end the process.
  for (const p of pools) p.on('error', () => undefined);
  try {
    await migrate(pool);
  } catch (e) {
    await Promise.all(pools.map((p) => p.end()));
    throw e;
  }
  const changes = changeLogReader(quickPool);
  const keepMs = options.changeLogKeepMs ?? DAY_MS;
  const feeds = new Set<PgChangeListener>();
  const sessions = pgSessions(pool, {
    ...connection,
    application_name: `${connection.application_name}-sign-outs`,
  });
  return {
    engine: 'postgres',
    pool,
    documents: new PgDocumentStore(pool, readPool),
    changes,
    accounts: pgAccounts(pool),
    sessions,
    signInCodes: pgSignInCodes(pool),
    rateLimits: pgRateLimits(pool),
    files: pgFiles(pool),
    quizOwners: quizOwnersOn(pool),
    resultWriters: resultWritersOn(pool),
    writeIds: writeIdsOn(pool),
    verifiedPhones: verifiedPhonesOn(pool),
    data: pgDataMover(pool),
    async changeFeed(listener, feedOptions = {}) {
      const feed = await PgChangeListener.start({
        connection: { ...connection, application_name: `${connection.application_name}-listen` },
        log: changes,
        listener,
        ...(feedOptions.from !== undefined ? { from: feedOptions.from } : {}),
      });
      feeds.add(feed);
      return feed;
    },
    pruneChanges: () => (keepMs > 0 ? pruneChangeLog(pool, keepMs) : Promise.resolve(0)),
    async health() {
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer')), HEALTH_TIMEOUT_MS);
      });
      try {
        await Promise.race([quickPool.query('SELECT 1'), timeout]);
        return { engine: 'postgres', reachable: true };
      } catch {
        return { engine: 'postgres', reachable: false };
      } finally {
        clearTimeout(timer);
      }
    },
    async close() {
      await Promise.all([...feeds].map((f) => f.close()));
      await sessions.close();
      await Promise.all(pools.map((p) => p.end()));
    },
  };
}
