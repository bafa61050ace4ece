import { z } from 'zod';
import { ErrorCode } from '../../protocol/wire.js';
import { ApiError } from './errors.js';

/** Parses a request body with a schema, answering 400 with the first problem found. */
export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const r = schema.safeParse(body);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const where = issue && issue.path.length > 0 ? ` at "${issue.path.join('.')}"` : '';
  throw new ApiError(400, ErrorCode.badRequest, `${issue?.message ?? 'Invalid request'}${where}.`);
}
