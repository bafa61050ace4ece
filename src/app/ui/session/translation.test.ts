/*
 * Checks the language list and the translation of a card's texts against fake services, without a
 * network. The fakes look at the flag and count calls while `translateTexts` is running; the tests
 * then check the result and that the flag is down again.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, NETWORK_UNAVAILABLE, type TranslateService } from '../../cloud';
import { SharedValue } from '../../state/appState';
import {
  LANGUAGES,
  translateTexts,
  TRANSLATION_FAILED,
  TRANSLATION_UNAVAILABLE,
} from './translation';

const texts = ['Q?', 'A', 'B', 'C', 'D'];

describe('translating a card', () => {
  it('offers twenty languages with distinct codes, Punjabi first', () => {
    expect(LANGUAGES).toHaveLength(20);
    expect(new Set(LANGUAGES.map((l) => l.code)).size).toBe(20);
    expect(LANGUAGES[0]).toEqual({ name: 'Punjabi', code: 'pa' });
  });

  it('translates the five texts one after another, with the flag set meanwhile', async () => {
    const flag = new SharedValue(false);
    const calls: string[] = [];
    // Requests in progress. Were they started together, the second would find 2 here.
    let running = 0;
    const service: TranslateService = {
      async translate(text, to) {
        running++;
        // A failed expectation in here is caught by `translateTexts` like any service error, so it
        // surfaces as an `ok: false` result in the comparison below.
        expect(running).toBe(1);
        expect(flag.value).toBe(true);
        calls.push(`${text}>${to}`);
        // The pause leaves each request open for a moment, so that overlapping ones would be
        // noticed.
        await new Promise((r) => setTimeout(r, 1));
        running--;
        return `[${to}] ${text}`;
      },
    };
    const result = await translateTexts(service, texts, 'en', flag);
    expect(result).toEqual({ ok: true, texts: texts.map((t) => `[en] ${t}`) });
    expect(calls).toEqual(texts.map((t) => `${t}>en`));
    expect(flag.value).toBe(false);
  });

  it.each([
    [
      'no provider',
      new CloudError('translate/unavailable', 'not set up', 503),
      TRANSLATION_UNAVAILABLE,
    ],
    [
      'the provider failed',
      new CloudError('translate/failed', 'upstream', 502),
      TRANSLATION_FAILED,
    ],
    ['no network', new CloudError(NETWORK_UNAVAILABLE, 'offline', 0), TRANSLATION_FAILED],
  ])('%s: says so and clears the flag', async (_name, error, message) => {
    const flag = new SharedValue(false);
    let n = 0;
    const service: TranslateService = {
      async translate(text) {
        // Calls 1 and 2 return their text and call 3 throws. The two finished texts are dropped:
        // the result carries only a message.
        if (++n === 3) throw error;
        return text;
      },
    };
    expect(await translateTexts(service, texts, 'hi', flag)).toEqual({ ok: false, message });
    expect(n).toBe(3); // the rest is not asked for
    expect(flag.value).toBe(false);
  });
});
