// Translating a question card: the languages offered, and the five texts translated one after
// another while the process-wide translating flag is set.

import { CloudError, type TranslateService } from '../../cloud';
import { ErrorCode } from '../../../protocol/wire';
import type { SharedValue } from '../../state/appState';

export interface Language {
  name: string;
  code: string;
}

export const LANGUAGES: readonly Language[] = [
  { name: 'Punjabi', code: 'pa' },
  { name: 'English', code: 'en' },
  { name: 'Hindi', code: 'hi' },
  { name: 'Afrikaans', code: 'af' },
  { name: 'Irish', code: 'ga' },
  { name: 'Albanian', code: 'sq' },
  { name: 'Italian', code: 'it' },
  { name: 'Arabic', code: 'ar' },
  { name: 'Japanese', code: 'ja' },
  { name: 'Azerbaijani', code: 'az' },
  { name: 'Kannada', code: 'kn' },
  { name: 'Basque', code: 'eu' },
  { name: 'Korean', code: 'ko' },
  { name: 'Bengali', code: 'bn' },
  { name: 'Latin', code: 'la' },
  { name: 'Belarusian', code: 'be' },
  { name: 'Latvian', code: 'lv' },
  { name: 'Bulgarian', code: 'bg' },
  { name: 'Lithuanian', code: 'lt' },
  { name: 'Catalan', code: 'ca' },
];

export const TRANSLATION_FAILED = 'Translation failed, please try again.';
export const TRANSLATION_UNAVAILABLE = 'Translation is not available.';

export type TranslationResult =
  | { ok: true; texts: string[] }
  | { ok: false; message: typeof TRANSLATION_FAILED | typeof TRANSLATION_UNAVAILABLE };

/**
 * Translates the texts in order, each request waiting for the one before. The flag is set
 * meanwhile and cleared at the end, also when a request fails.
 */
export async function translateTexts(
  service: TranslateService,
  texts: readonly string[],
  to: string,
  translating: SharedValue<boolean>,
): Promise<TranslationResult> {
  translating.value = true;
  const out: string[] = [];
  try {
    for (const text of texts) out.push(await service.translate(text, to));
    return { ok: true, texts: out };
  } catch (e) {
    const unavailable = e instanceof CloudError && e.code === ErrorCode.translateUnavailable;
    return { ok: false, message: unavailable ? TRANSLATION_UNAVAILABLE : TRANSLATION_FAILED };
  } finally {
    translating.value = false;
  }
}
