import { ErrorCode, WRITE_ID_HEADER } from '../../protocol/wire.js';
import type { Clock } from '../clock.js';
import { ApiError } from '../http/errors.js';
import type { DocumentTransaction, WriteIdRecords } from '../storage/port.js';

/** How long the server remembers a write id, and how many it keeps per account. */
export interface WriteMemoryLimits {
  retentionMs: number;
  perAccount: number;
}

/**
 * A week: a phone that sent a write and lost the answer retries it when it is back online,
 * which is minutes or hours later, rarely days. The cap per account bounds the table for
 * a client that writes a great deal.
 */
export const DEFAULT_WRITE_MEMORY: WriteMemoryLimits = {
  retentionMs: 7 * 24 * 60 * 60 * 1000,
  perAccount: 1000,
};

/** A client-made write id: 8 to 64 letters, digits, "-" or "_" (a UUID fits). */
export const WRITE_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** The answer a remembered write was given, so a retry gets the same one. */
export type RememberedAnswer = { status: 204 } | { status: 200; body: { id: string } };

export type Recall =
  | { kind: 'new' }
  | { kind: 'done'; answer: RememberedAnswer }
  /** The id was used for another write: a client fault, never applied twice either way. */
  | { kind: 'mismatch' };

/**
 * Recent write ids per account. A write is recorded in the same transaction that applies
 * it (through that transaction's `writeIds`), so "remembered" and "applied" can never
 * disagree, and a retry of a write whose answer was lost is answered from here instead of
 * being applied again.
 */
export class WriteMemory {
  private sinceSweep = 0;

  constructor(
    private readonly clock: Clock,
    private readonly limits: WriteMemoryLimits = DEFAULT_WRITE_MEMORY,
  ) {}

  /** What became of this write id; `target` names the write (method and path). */
  async recall(
    records: WriteIdRecords,
    uid: string,
    writeId: string,
    target: string,
  ): Promise<Recall> {
    const row = await records.find(uid, writeId);
    if (!row || row.at < this.clock.now() - this.limits.retentionMs) return { kind: 'new' };
    if (row.target !== target) return { kind: 'mismatch' };
    return { kind: 'done', answer: JSON.parse(row.answer) as RememberedAnswer };
  }

  /** Records an applied write; call it inside the transaction that applied it. */
  async remember(
    records: WriteIdRecords,
    uid: string,
    writeId: string,
    target: string,
    answer: RememberedAnswer,
  ): Promise<void> {
    const at = this.clock.now();
    await records.record(
      uid,
      writeId,
      { target, answer: JSON.stringify(answer), at },
      this.limits.perAccount,
    );
    // Expired ids of every account go now and then rather than on each write.
    if (++this.sinceSweep >= 100) {
      this.sinceSweep = 0;
      await this.sweep(records);
    }
  }

  /** Forgets every id older than the retention. */
  sweep(records: WriteIdRecords): Promise<void> {
    return records.forgetBefore(this.clock.now() - this.limits.retentionMs);
  }
}

/**
 * Runs `apply` unless this account's write id was applied before, in which case the earlier
 * answer is given again. Call it inside the transaction of the write.
 */
export async function applyOnce(
  memory: WriteMemory,
  tx: DocumentTransaction,
  uid: string,
  writeId: string | null,
  target: string,
  apply: () => Promise<RememberedAnswer>,
): Promise<RememberedAnswer> {
  if (writeId === null) return apply();
  const earlier = await memory.recall(tx.writeIds, uid, writeId, target);
  if (earlier.kind === 'done') return earlier.answer;
  if (earlier.kind === 'mismatch')
    throw new ApiError(400, ErrorCode.invalidArgument, 'This write id was used for another write.');
  const answer = await apply();
  await memory.remember(tx.writeIds, uid, writeId, target, answer);
  return answer;
}

/** The write id a request carries, null without one; a malformed one is refused. */
export function writeIdOf(headers: Record<string, string | string[] | undefined>): string | null {
  const value = headers[WRITE_ID_HEADER];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !WRITE_ID.test(value))
    throw new ApiError(400, ErrorCode.invalidArgument, 'The write id is not valid.');
  return value;
}
