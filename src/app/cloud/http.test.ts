/*
 * Feeds createHttp canned 200 answers to check what happens once the status has passed: the body
 * is parsed, then decoded for the route, and a failure at either step becomes a CloudError with
 * its own message. A fitting answer comes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { createHttp } from './http';
import { memorySessionStore } from './sessionStore';

// A stand-in for something between the app and its server (a captive portal, an old server)
// answering 200 with a body of its own: the real server never sends these.
function httpAnswering(body: string) {
  return createHttp({
    baseUrl: 'http://cloud.invalid',
    // Ignores the address and the request, so nothing reaches the network and every call gets the
    // same body.
    fetch: async () =>
      new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }),
    session: memorySessionStore(),
    // Called only for a 401 with the expired-session code, which a 200 never gives.
    onSessionExpired: () => {},
  });
}

describe('an answer of another shape', () => {
  it.each([
    ['a document answer without its data', 'getDoc', '{"exists":true,"id":"a"}'],
    ['a count that is text', 'count', '{"count":"3"}'],
    ['a list of documents that is not a list', 'query', '{"docs":{}}'],
  ] as const)('%s is refused as the server’s fault', async (_name, route, body) => {
    const http = httpAnswering(body);
    // Each route is named literally because the options type depends on it: getDoc takes path
    // parameters, the other two a JSON body.
    const call =
      route === 'getDoc'
        ? http.call('getDoc', { params: { path: 'Quiz/a' } })
        : route === 'count'
          ? http.call('count', { json: { path: 'Quiz' } })
          : http.call('query', { json: { path: 'Quiz' } });
    await expect(call).rejects.toMatchObject({
      code: 'server/internal',
      message: 'The server sent an answer the app does not understand.',
      status: 200,
    });
  });

  it('an answer that is not JSON is refused the same way, with its own message', async () => {
    await expect(
      httpAnswering('<html>Sign in to the Wi-Fi</html>').call('config', {}),
    ).rejects.toMatchObject({
      code: 'server/internal',
      message: 'The server sent an answer that is not JSON.',
    });
  });

  it('a fitting answer comes back as sent', async () => {
    await expect(
      httpAnswering('{"exists":true,"id":"a","data":{"n":1}}').call('getDoc', {
        params: { path: 'Quiz/a' },
      }),
    ).resolves.toEqual({ exists: true, id: 'a', data: { n: 1 } });
  });
});
