/*
 * Checks the shared invitation text for its paragraph layout, its opening and closing words, and
 * the replaceable app name.
 */
import { describe, expect, it } from 'vitest';
import { invitationText } from './invitationText';

describe('invitationText', () => {
  const text = invitationText('https://store.example/app?id=orvella');
  const paragraphs = text.split('\n\n');

  it('has four paragraphs divided by one empty line', () => {
    expect(paragraphs).toHaveLength(4);
    // Trimmed, non-empty and free of line breaks: together these rule out a third newline between
    // paragraphs or a stray break inside one.
    expect(paragraphs.every((p) => p.trim() === p && p.length > 0 && !p.includes('\n'))).toBe(true);
  });

  it('opens with the introduction, en dash included', () => {
    expect(
      text.startsWith(
        'Introducing Orvella App \u2013 Revolutionizing the traditional quiz process, our app offers an automated system that saves time, ensures fast results, and enhances security.',
      ),
    ).toBe(true);
  });

  it('ends with the store listing address', () => {
    expect(paragraphs[3]).toBe('Download from Play Store - https://store.example/app?id=orvella');
  });

  it('speaks of the app by its name throughout', () => {
    // The address is a bare "u", so a leftover "Orvella" could come only from a paragraph that
    // ignores the appName argument.
    const renamed = invitationText('u', 'Quizzy');
    expect(renamed).toMatch(/^Introducing Quizzy App – /);
    expect(renamed).not.toContain('Orvella');
  });
});
