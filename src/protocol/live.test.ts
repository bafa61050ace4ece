/*
 * Runs sample messages through the schemas of the live socket, one table for each direction, and
 * checks only whether each is accepted. Whether a message fits the list a client holds is a
 * separate matter, decided in liveApply.ts.
 */
import { describe, expect, it } from 'vitest';
import { liveClientMessageSchema, liveServerMessageSchema } from './live';

describe('the live messages', () => {
  // Each row is a label, a message and whether it should fit. A null token is a valid sign-out,
  // but the key itself must be present. Subscription ids run from 1 to 100 characters, so the
  // 101-character one is refused.
  it.each<[string, unknown, boolean]>([
    ['a sign-in', { type: 'auth', token: 'abc' }, true],
    ['a sign-out', { type: 'auth', token: null }, true],
    ['a subscription', { type: 'subscribe', id: 's1', query: { path: 'Quiz' } }, true],
    [
      'a filtered, ordered subscription',
      {
        type: 'subscribe',
        id: 's1',
        query: {
          path: 'Quiz/q/Result',
          where: { field: 'Score', op: 'in', value: [1, 2] },
          orderBy: { field: 'Score', direction: 'desc' },
        },
      },
      true,
    ],
    ['an unsubscription', { type: 'unsubscribe', id: 's1' }, true],
    ['an auth without its token', { type: 'auth' }, false],
    ['an empty subscription id', { type: 'subscribe', id: '', query: { path: 'Quiz' } }, false],
    ['a subscription id over 100 characters', { type: 'unsubscribe', id: 'x'.repeat(101) }, false],
    [
      'an unknown filter',
      {
        type: 'subscribe',
        id: 's',
        query: { path: 'Q', where: { field: 'a', op: '<', value: 1 } },
      },
      false,
    ],
    ['an unknown type', { type: 'hello' }, false],
  ])('from the app: %s fits: %s', (_what, message, fits) => {
    expect(liveClientMessageSchema.safeParse(message).success).toBe(fits);
  });

  // The steps under "changes" would suit a list [b]: adding gives [a, b], moving a from 0 to 1
  // gives [b, a], and removing at 1 leaves [b]. The "order" row may send no documents, since its
  // ids can refer to ones the client already holds.
  it.each<[string, unknown, boolean]>([
    ['a snapshot', { type: 'snapshot', id: 's', docs: [{ id: 'a', data: { n: 1 } }] }, true],
    [
      'changes',
      {
        type: 'changes',
        id: 's',
        changes: [
          { type: 'added', index: 0, doc: { id: 'a', data: {} } },
          { type: 'modified', from: 0, index: 1, doc: { id: 'a', data: {} } },
          { type: 'removed', from: 1, id: 'a' },
        ],
      },
      true,
    ],
    ['an order', { type: 'order', id: 's', order: ['a'], docs: [] }, true],
    [
      'a refusal of the socket',
      { type: 'error', id: null, error: { code: 'c', message: 'm' } },
      true,
    ],
    [
      'a removal without its place',
      { type: 'changes', id: 's', changes: [{ type: 'removed', id: 'a' }] },
      false,
    ],
    [
      'a snapshot of documents without data',
      { type: 'snapshot', id: 's', docs: [{ id: 'a' }] },
      false,
    ],
  ])('from the server: %s fits: %s', (_what, message, fits) => {
    expect(liveServerMessageSchema.safeParse(message).success).toBe(fits);
  });
});
