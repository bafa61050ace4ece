/*
 * Keeps sign-in codes and rate-limited events in PostgreSQL and answers whether one more is
 * allowed, as a wait in milliseconds where 0 means it was allowed and recorded. Both limits work
 * the same way: inside a transaction locked on the keys being counted, old rows are deleted, the
 * rest are counted, and a new row is added only if it fits. Count and insert must stay in that one
 * transaction, or two instances could both see the last free place. The time comes from the
 * caller, never from the database.
 */
import type pg from 'pg';
import type { RateLimitRepository, SignInCodeRepository } from '../port.js';
import { quotaWait } from '../rateWindow.js';
import { inLockedTransaction } from './transaction.js';

type Db = Pick<pg.Pool, 'query'>;

/**
 * How long until one more event is allowed for `key` in `column` of `table`, given `cap`
 * events per window; 0 when one is allowed now.
 */
async function windowWait(
  db: Db,
  table: 'auth_phone_codes',
  keyWhere: string,
  keyParams: unknown[],
  timeColumn: string,
  since: number,
  windowMs: number,
  cap: number,
  now: number,
): Promise<number> {
  // The key's own parameters take $1 to $n, so the start of the window is $n+1 and the offset
  // $n+2. `keyWhere` and `timeColumn` go into the SQL as text and must be constants from the code.
  const n = keyParams.length;
  const { rows } = await db.query<{ n: string }>(
    `SELECT count(*) AS n FROM ${table} WHERE ${keyWhere} AND ${timeColumn} > $${n + 1}`,
    [...keyParams, since],
  );
  // A count is a bigint, which the driver returns as a string.
  const count = Number(rows[0]?.n ?? 0);
  if (count < cap) return 0;
  // The count falls below the cap once this many of the oldest events leave the window.
  const { rows: nth } = await db.query<{ t: string }>(
    `SELECT ${timeColumn} AS t FROM ${table} WHERE ${keyWhere} AND ${timeColumn} > $${n + 1}
      ORDER BY ${timeColumn} LIMIT 1 OFFSET $${n + 2}`,
    [...keyParams, since, count - cap],
  );
  // With 5 events and a cap of 3, the offset is 2: the third oldest must leave before the count is
  // 2. The row is newer than `since`, so the wait is above 0.
  return nth[0] ? Number(nth[0].t) + windowMs - now : windowMs;
}

export function pgSignInCodes(pool: pg.Pool): SignInCodeRepository {
  return {
    issue(code, limits) {
      // Every count below is of codes for this number or from this address, so with both
      // locked, requests on any instance wait their turn and none passes a limit.
      const keys = [`code-number:${code.phoneNumber}`, `code-address:${code.clientAddress}`];
      return inLockedTransaction(pool, keys, async (db) => {
        const t = code.createdAt;
        const since = t - limits.windowMs;
        // Clears old codes of every number, whether expired or not, so the window must be at least
        // as long as a code stays valid.
        await db.query('DELETE FROM auth_phone_codes WHERE created_at <= $1', [since]);
        const { phoneNumber: number, clientAddress: address } = code;
        const { rows } = await db.query<{ t: string | null }>(
          `SELECT max(created_at) AS t FROM auth_phone_codes
            WHERE phone_number = $1 AND client_address = $2`,
          [number, address],
        );
        // `max` over no rows gives one row holding null. It is kept as null, because Number(null)
        // would be 0 and look like a real time.
        const last = rows[0]?.t == null ? null : Number(rows[0].t);
        const codesOf = (keyWhere: string, key: string[], cap: number) =>
          windowWait(
            db,
            'auth_phone_codes',
            keyWhere,
            key,
            'created_at',
            since,
            limits.windowMs,
            cap,
            t,
          );
        // The longest wait wins, as every limit must be met. The resend part is negative once the
        // interval has passed, but the window waits are never below 0.
        const wait = Math.max(
          last === null ? 0 : last + limits.resendIntervalMs - t,
          await codesOf(
            'phone_number = $1 AND client_address = $2',
            [number, address],
            limits.perNumberAndAddress,
          ),
          await codesOf('phone_number = $1', [number], limits.perNumber),
          await codesOf('client_address = $1', [address], limits.perAddress),
        );
        // A refused request stores nothing, so asking again too early does not lengthen the wait.
        if (wait > 0) return wait;
        await db.query(
          `INSERT INTO auth_phone_codes
             (id_hash, phone_number, client_address, code_hash, created_at, expires_at)
           VALUES ($1, $2, $3, $4, $5, $6)`,
          [code.idHash, code.phoneNumber, code.clientAddress, code.codeHash, t, code.expiresAt],
        );
        return 0;
      });
    },
    // Returns used and expired codes too; the caller has to check both fields.
    async find(idHash) {
      const { rows } = await pool.query<{
        phone_number: string;
        code_hash: string;
        expires_at: string;
        wrong_tries: number;
        used: boolean;
      }>(
        `SELECT phone_number, code_hash, expires_at, wrong_tries, used
           FROM auth_phone_codes WHERE id_hash = $1`,
        [idHash],
      );
      const r = rows[0];
      return r
        ? {
            phoneNumber: r.phone_number,
            codeHash: r.code_hash,
            expiresAt: Number(r.expires_at),
            wrongTries: r.wrong_tries,
            used: r.used,
          }
        : null;
    },
    // Adds and reads in one statement, so wrong tries at the same moment each get their own count.
    // An unknown id gives 0.
    async recordWrongTry(idHash) {
      const { rows } = await pool.query<{ wrong_tries: number }>(
        `UPDATE auth_phone_codes SET wrong_tries = wrong_tries + 1 WHERE id_hash = $1
         RETURNING wrong_tries`,
        [idHash],
      );
      return rows[0]?.wrong_tries ?? 0;
    },
    // Of two calls at once, the second waits for the row, finds it used and changes nothing, so
    // only one gets true.
    async consume(idHash) {
      const { rowCount } = await pool.query(
        'UPDATE auth_phone_codes SET used = true WHERE id_hash = $1 AND NOT used',
        [idHash],
      );
      return rowCount === 1;
    },
    async remove(idHash) {
      await pool.query('DELETE FROM auth_phone_codes WHERE id_hash = $1', [idHash]);
    },
  };
}

export function pgRateLimits(pool: pg.Pool): RateLimitRepository {
  return {
    take(bucket, key, now, windowMs, cap, amount = 1) {
      // Only this bucket's events for this key are read, so its lock covers them.
      return inLockedTransaction(pool, [`rate:${bucket}:${key}`], async (db) => {
        const since = now - windowMs;
        const within = [bucket, key, since];
        await db.query(
          'DELETE FROM rate_events WHERE bucket = $1 AND key = $2 AND at <= $3',
          within,
        );
        const { rows } = await db.query<{ n: string }>(
          `SELECT coalesce(sum(amount), 0) AS n FROM rate_events
            WHERE bucket = $1 AND key = $2 AND at > $3`,
          within,
        );
        // A sum of bigints is numeric and also arrives as a string.
        const used = Number(rows[0]?.n ?? 0);
        // The cap itself may be reached: with a cap of 3 and 2 used, an amount of 1 fits and an
        // amount of 2 does not.
        if (used + amount <= cap) {
          await db.query(
            'INSERT INTO rate_events (bucket, key, at, amount) VALUES ($1, $2, $3, $4)',
            [bucket, key, now, amount],
          );
          return 0;
        }
        const { rows: events } = await db.query<{ at: string; amount: string }>(
          'SELECT at, amount FROM rate_events WHERE bucket = $1 AND key = $2 AND at > $3 ORDER BY at',
          within,
        );
        // The amounts differ, so counting rows is not enough here: the events go in oldest first,
        // each with its own amount.
        return quotaWait(
          events.map((e) => ({ at: Number(e.at), amount: Number(e.amount) })),
          used,
          amount,
          cap,
          windowMs,
          now,
        );
      });
    },
  };
}
