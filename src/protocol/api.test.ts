/*
 * Checks the wire contract without a server: how route paths are filled in, which routes need a
 * session, and which answers the schemas accept.
 */
import { describe, expect, it } from 'vitest';
import { getDocAnswerSchema, queryAnswerSchema, routePath, routes } from './api';

describe('the route table', () => {
  // A document path is encoded segment by segment, so its slashes stay. A "%2F" already inside a
  // segment becomes "%252F" and so decodes back to the same text, not to a separator.
  it.each([
    [
      'getDoc',
      { path: 'Quiz/ab c/Result/+91 Asha%2FRao' },
      '/docs/Quiz/ab%20c/Result/%2B91%20Asha%252FRao',
    ],
    ['upload', { folder: 'ProfileImages' }, '/files/ProfileImages'],
    ['query', {}, '/query'],
  ] as const)('fills %s with its parameters, each segment encoded', (name, params, path) => {
    expect(routePath(name, params)).toBe(path);
  });

  it('refuses a path whose parameter is missing', () => {
    expect(() => routePath('getDoc')).toThrow(/:path/);
  });

  it('marks the document routes as needing a session and the start-up ones as not', () => {
    expect(routes.getDoc.session && routes.query.session && routes.upload.session).toBe(true);
    expect(routes.health.session || routes.config.session || routes.phoneSend.session).toBe(false);
  });

  it('takes the answers the server gives and refuses ones of another shape', () => {
    expect(getDocAnswerSchema.safeParse({ exists: false }).success).toBe(true);
    expect(
      getDocAnswerSchema.safeParse({ exists: true, id: 'a', data: { n: [1, { x: null }] } })
        .success,
    ).toBe(true);
    // An existing document must carry its data; only `exists: false` may come without it.
    expect(getDocAnswerSchema.safeParse({ exists: true, id: 'a' }).success).toBe(false);
    expect(queryAnswerSchema.safeParse({ docs: [{ id: 'a', data: 'text' }] }).success).toBe(false);
  });
});
