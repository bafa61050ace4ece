import { z } from 'zod/mini';
import { ErrorCode } from '../../protocol/wire.js';
import { ApiError } from './errors.js';

// The protocol's schemas carry no message texts of their own; the server answers in English.
const english = { error: z.locales.en().localeError };

/**
 * Parses a request body with a schema, answering 400 with the first problem found, or
 * with `refusal` in place of it where a route tells nothing about what was wrong.
 */
export function parseBody<T>(schema: z.core.$ZodType<T>, body: unknown, refusal?: string): T {
  const r = z.safeParse(schema, body, english);
  if (r.success) return r.data;
  if (refusal !== undefined) throw new ApiError(400, ErrorCode.badRequest, refusal);
  const issue = r.error.issues[0];
  const where = issue && issue.path.length > 0 ? ` at "${issue.path.join('.')}"` : '';
  throw new ApiError(400, ErrorCode.badRequest, `${issue?.message ?? 'Invalid request'}${where}.`);
}
