/*
 * Checks the step chosen for an invitation link: an empty id names no quiz, and 'q1' does not
 * match a joined 'Q1'.
 */
import { describe, expect, it } from 'vitest';
import { invitationStep } from './invitationJoin';

describe('invitationStep', () => {
  it.each<[string, string[], string]>([
    ['', ['Q1'], 'noId'],
    ['Q1', ['Q0', 'Q1'], 'alreadyJoined'],
    ['Q2', ['Q1'], 'lookUp'],
    ['Q2', [], 'lookUp'],
    ['q1', ['Q1'], 'lookUp'],
  ])('%j with %j → %s', (quizId, joined, step) => {
    expect(invitationStep(quizId, joined)).toBe(step);
  });
});
