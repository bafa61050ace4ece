/*
 * Translates a text through the provider chosen in the settings. `createTranslator` closes over
 * the settings and a fetch function; for each call `providerCall` builds the request together with
 * the `pick` that reads that provider's answer, so sending, timeout and error handling are written
 * once for both providers. Having no provider gives a 503, while a failed exchange becomes a
 * `TranslateFailure` with a message for the caller and a detail for the log.
 */
import { ErrorCode, type TranslateAnswer } from '../../protocol/wire.js';
import type { Translator } from '../context.js';
import { ApiError } from '../http/errors.js';
import type { Settings } from '../settings.js';

const TIMEOUT_MS = 10_000;
const GOOGLE_URL = 'https://translation.googleapis.com';

/** A provider that failed; `detail` is for the server log and never holds the key. */
export class TranslateFailure extends ApiError {
  constructor(
    message: string,
    readonly detail: string,
  ) {
    super(502, ErrorCode.translateFailed, message);
  }
}

interface ProviderCall {
  url: string;
  headers: Record<string, string>;
  body: Record<string, string>;
  /** The translated text out of the provider's JSON answer, or undefined when it has none. */
  pick(answer: unknown): unknown;
}

/**
 * Reads one key of parsed JSON whose shape is not known. Null, primitives and missing keys give
 * undefined, so calls can be nested without checks in between.
 */
function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/**
 * A base of `host/api//` becomes `host/api`, so appending a path that starts with a slash gives no
 * double slash.
 */
function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function providerCall(settings: Settings, text: string, to: string): ProviderCall | null {
  switch (settings.translateProvider) {
    case 'none':
      return null;
    case 'google':
      return {
        url: `${withoutTrailingSlash(settings.translateUrl ?? GOOGLE_URL)}/language/translate/v2`,
        // In a header rather than the query string, so the key never appears in an address.
        headers: { 'X-Goog-Api-Key': settings.translateKey ?? '' },
        body: { q: text, target: to, format: 'text' },
        pick: (answer) => {
          const translations = field(field(answer, 'data'), 'translations');
          return Array.isArray(translations) ? field(translations[0], 'translatedText') : undefined;
        },
      };
    case 'libretranslate': {
      const body: Record<string, string> = { q: text, source: 'auto', target: to, format: 'text' };
      // This provider takes the key in the body, and the field is left out when no key is set.
      if (settings.translateKey) body.api_key = settings.translateKey;
      return {
        url: `${withoutTrailingSlash(settings.translateUrl ?? '')}/translate`,
        headers: {},
        body,
        pick: (answer) => field(answer, 'translatedText'),
      };
    }
  }
}

/** A short, key-free account of a provider's error answer for the log. */
function describeErrorAnswer(status: number, body: string, key: string | null): string {
  let text = body.slice(0, 300);
  if (key) text = text.split(key).join('[key]');
  return `status ${status}: ${text}`;
}

export function createTranslator(settings: Settings, doFetch: typeof fetch): Translator {
  const available = settings.translateProvider !== 'none';

  async function translate(text: string, to: string): Promise<TranslateAnswer> {
    const call = providerCall(settings, text, to);
    if (!call) {
      throw new ApiError(
        503,
        ErrorCode.translateUnavailable,
        'Translation is not set up on this server.',
      );
    }
    let res: Response;
    try {
      res = await doFetch(call.url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          ...call.headers,
        },
        body: JSON.stringify(call.body),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (e) {
      // The timeout signal rejects with an error named `TimeoutError`. Other fetch failures often
      // carry the real reason in `cause`, so that is logged in preference to the error itself.
      const timedOut = e instanceof Error && e.name === 'TimeoutError';
      throw new TranslateFailure(
        timedOut
          ? 'The translation service did not answer in time.'
          : 'The translation service could not be reached.',
        timedOut ? 'timed out' : String((e as { cause?: unknown }).cause ?? e),
      );
    }
    // Read before the status check because the error detail quotes the body. A failed read does
    // not throw here, so a refusal is still reported with its status.
    const raw = await res.text().catch(() => '');
    if (!res.ok) {
      throw new TranslateFailure(
        `The translation service refused the request (status ${res.status}).`,
        describeErrorAnswer(res.status, raw, settings.translateKey),
      );
    }
    let answer: unknown;
    try {
      answer = JSON.parse(raw);
    } catch {
      throw new TranslateFailure(
        'The translation service sent an answer that could not be read.',
        'not JSON',
      );
    }
    const translated = call.pick(answer);
    // Valid JSON can still lack the text: for `{"error":"x"}` both `pick` functions give
    // undefined, and this check turns that into a 502.
    if (typeof translated !== 'string') {
      throw new TranslateFailure(
        'The translation service sent an answer that could not be read.',
        'no translated text in the answer',
      );
    }
    return { text: translated };
  }

  return { available, translate };
}
