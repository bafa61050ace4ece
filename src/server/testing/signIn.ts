import type { SmsSender } from '../context.js';
import type { TestServer } from './testServer.js';

/** An SMS sender that keeps every code it is asked to deliver, newest last. */
export function recordingSms(codes: string[]): SmsSender {
  return {
    send: async (_to, code) => {
      codes.push(code);
    },
  };
}

async function postJson(
  server: TestServer,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Signs a phone number in through the real sign-in calls and returns the session token.
 * `codes` must be the list the server's SMS sender records into (see recordingSms).
 */
export async function signInByPhone(
  server: TestServer,
  phoneNumber: string,
  codes: string[],
): Promise<string> {
  const sent = await postJson(server, '/api/v1/auth/phone/send', { phoneNumber });
  const code = codes[codes.length - 1];
  if (code === undefined) throw new Error('the server sent no code');
  const verified = await postJson(server, '/api/v1/auth/phone/verify', {
    verificationId: sent.verificationId,
    code,
  });
  if (typeof verified.token !== 'string') throw new Error('sign-in answered without a token');
  return verified.token;
}
