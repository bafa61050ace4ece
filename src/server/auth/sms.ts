/*
 * Delivers sign-in codes either to standard output or to an HTTP gateway, as the settings choose.
 * createSmsSender checks the webhook address when the sender is made, so a bad setting fails there
 * and not at the first code.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { SmsSender } from '../context.js';
import type { Settings } from '../settings.js';

const WEBHOOK_TIMEOUT_MS = 10_000;

/** Writes each code to standard output, for development and tests. */
export function consoleSmsSender(): SmsSender {
  return {
    async send(to, code) {
      process.stdout.write(`sms to=${to} code=${code}\n`);
    },
  };
}

/** Hands each code to an SMS gateway that takes a JSON POST. */
export function webhookSmsSender(
  url: string,
  token: string | null,
  doFetch: typeof fetch,
): SmsSender {
  return {
    async send(to, code) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      // A null or empty token sends no Authorization header at all.
      if (token) headers.Authorization = `Bearer ${token}`;
      const res = await doFetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ to, code, text: `Your Orvella code is ${code}` }),
        signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
      });
      // The answer's body is never read; cancelling it before the status check releases the
      // connection for refused messages too.
      await res.body?.cancel();
      if (!res.ok) throw new Error(`SMS webhook answered ${res.status}`);
    },
  };
}

export function createSmsSender(
  settings: Settings,
  log: FastifyBaseLogger,
  doFetch: typeof fetch,
): SmsSender {
  if (settings.sms === 'console') return consoleSmsSender();
  if (!settings.smsWebhookUrl) throw new Error('ORVELLA_SMS=webhook needs ORVELLA_SMS_WEBHOOK_URL');
  let host: string;
  try {
    host = new URL(settings.smsWebhookUrl).host;
  } catch {
    throw new Error('ORVELLA_SMS_WEBHOOK_URL must be an absolute address');
  }
  // Only the host is logged, which keeps a key in the address's path or query out of the log.
  log.info({ host }, 'sign-in codes go to the SMS webhook');
  return webhookSmsSender(settings.smsWebhookUrl, settings.smsWebhookToken, doFetch);
}
