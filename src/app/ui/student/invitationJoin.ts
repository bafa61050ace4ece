// The invitation page's rules: what a link asks for, given the student's joined list.

export const INVITATION_TEXT = {
  processing: 'Processing...',
  alreadyJoined: 'Already Exist',
  wrongId: 'Please enter the correct Quiz ID.',
  updated: 'Update Successfully',
  noId: 'This invitation link has no Quiz ID.',
  loginNeeded: 'First you need to login to add quiz in your database...',
} as const;

/** After "Update Successfully" the shell opens by itself after this long. */
export const RETURN_TO_SHELL_MS = 5000;

export type InvitationStep = 'noId' | 'alreadyJoined' | 'lookUp';

/** A link without an id (or with an empty one) names no quiz. */
export function invitationStep(quizId: string, joined: readonly string[]): InvitationStep {
  if (quizId === '') return 'noId';
  return joined.includes(quizId) ? 'alreadyJoined' : 'lookUp';
}
