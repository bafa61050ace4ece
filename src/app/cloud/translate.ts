import type { Http } from './http';

export interface TranslateService {
  /** The text translated into the language code `to`; the source language is detected. */
  translate(text: string, to: string): Promise<string>;
}

/** Translation through the server. */
export function createTranslate(http: Http): TranslateService {
  return {
    async translate(text, to) {
      return (await http.call('translate', { json: { text, to } })).text;
    },
  };
}
