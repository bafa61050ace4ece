import type { UserDocument } from './documents';

/** The student's phone followed at once by the name, as stored (spaces kept, no separator). */
export function resultIdFor(user: Pick<UserDocument, 'P' | 'N'>): string {
  return user.P + user.N;
}
