/*
 * Checks the id a student's result is stored under, which is the phone followed by the name. The
 * encoding cases take each id there and back: it must stay a single path segment and decode to the
 * original text.
 */
import { describe, expect, it } from 'vitest';
import { splitPath } from '../../protocol/paths';
import { resultIdOf, resultIdText } from '../../protocol/resultId';
import { resultIdFor } from './resultId';

describe('resultIdFor', () => {
  it('joins phone and name without a separator', () => {
    expect(resultIdFor({ P: '+911234567890', N: 'Asha Rao' })).toBe('+911234567890Asha Rao');
  });
});

// "%" has to be escaped as well as "/": "A%2FB" becomes "A%252FB", otherwise it would decode to
// "A/B".
describe('result id encoding', () => {
  it.each([
    ['plain name, same id as ever', 'Asha Rao', '+91987Asha Rao'],
    ['slash', 'Ravi S/O Kumar', '+91987Ravi S%2FO Kumar'],
    ['percent', '100% Asha', '+91987100%25 Asha'],
    ['text that looks escaped', 'A%2FB', '+91987A%252FB'],
    ['several slashes', 'a//b/', '+91987a%2F%2Fb%2F'],
    ['spaces kept', '  two  spaces ', '+91987  two  spaces '],
    ['emoji', 'Asha 🌸/👩‍🎓', '+91987Asha 🌸%2F👩‍🎓'],
    ['Devanagari', 'आशा / वर्मा', '+91987आशा %2F वर्मा'],
  ])('%s', (_, name, id) => {
    expect(resultIdOf('+91987', name)).toBe(id);
    expect(splitPath(id)).toHaveLength(1);
    expect(resultIdText(id)).toBe('+91987' + name);
  });
});
