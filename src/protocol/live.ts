// The WebSocket half of the wire contract (live queries over /api/v1/live): every message
// each side may send, as a schema. The types in wire.ts derive from these.
import { z } from 'zod/mini';
import { docSnapshotSchema, querySchema } from './api.js';

const subscriptionId = z.string().check(z.minLength(1), z.maxLength(100));

/** What the app sends: who it is, and which queries it watches. */
export const liveClientMessageSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('auth'), token: z.nullable(z.string()) }),
  z.object({ type: z.literal('subscribe'), id: subscriptionId, query: querySchema }),
  z.object({ type: z.literal('unsubscribe'), id: subscriptionId }),
]);

export const errorInfoSchema = z.object({ code: z.string(), message: z.string() });

/**
 * One step of a change message. Steps apply in order; every index counts positions in the
 * list as it stands after the steps before it.
 */
export const liveChangeSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('added'), index: z.number(), doc: docSnapshotSchema }),
  z.object({
    type: z.literal('modified'),
    from: z.number(),
    index: z.number(),
    doc: docSnapshotSchema,
  }),
  z.object({ type: z.literal('removed'), from: z.number(), id: z.string() }),
]);

export const liveServerMessageSchema = z.discriminatedUnion('type', [
  /** The whole result: first after a subscribe, and again whenever the copy must start over. */
  z.object({ type: z.literal('snapshot'), id: z.string(), docs: z.array(docSnapshotSchema) }),
  /** What changed since the previous message of this subscription. */
  z.object({ type: z.literal('changes'), id: z.string(), changes: z.array(liveChangeSchema) }),
  /**
   * The same as `changes` when that would be longer: every id of the result in order, and
   * the documents among them that are new or changed. Ids not listed left the result.
   */
  z.object({
    type: z.literal('order'),
    id: z.string(),
    order: z.array(z.string()),
    docs: z.array(docSnapshotSchema),
  }),
  z.object({ type: z.literal('error'), id: z.nullable(z.string()), error: errorInfoSchema }),
]);
