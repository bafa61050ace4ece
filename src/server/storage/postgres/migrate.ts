import type pg from 'pg';
import { MIGRATIONS, type Migration } from './schema.js';

// Held while migrating, so instances that start together migrate one after another.
const MIGRATION_LOCK = 0x6f72766d6967; // "orvmig"

export class SchemaTooNewError extends Error {}

/**
 * Brings the database's schema up to the newest migration, each migration in its own
 * transaction. Answers the versions it applied (none when the schema was current).
 */
export async function migrate(
  pool: pg.Pool,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number[]> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(`
        CREATE TABLE IF NOT EXISTS schema_migrations (
          version integer PRIMARY KEY,
          name text NOT NULL,
          applied_at timestamptz NOT NULL DEFAULT now()
        )`);
      const { rows } = await client.query<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      const applied = new Set(rows.map((r) => r.version));
      const newest = migrations.at(-1)?.version ?? 0;
      const unknown = rows.find((r) => r.version > newest);
      if (unknown) {
        throw new SchemaTooNewError(
          `The database's schema is at version ${unknown.version}, newer than this server knows ` +
            `(${newest}); run a server at least as new as the one that migrated it.`,
        );
      }
      const done: number[] = [];
      for (const m of migrations) {
        if (applied.has(m.version)) continue;
        await client.query('BEGIN');
        try {
          await client.query(m.sql);
          await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
            m.version,
            m.name,
          ]);
          await client.query('COMMIT');
        } catch (e) {
          await client.query('ROLLBACK');
          throw new Error(`migration ${m.version} (${m.name}) failed: ${(e as Error).message}`, {
            cause: e,
          });
        }
        done.push(m.version);
      }
      return done;
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}
