import { resultIdOf } from '../../protocol/documents';
import type { UserDocument } from './documents';

/** The student's phone followed at once by the name (spaces kept, no separator), "/" escaped. */
export function resultIdFor(user: Pick<UserDocument, 'P' | 'N'>): string {
  return resultIdOf(user.P, user.N);
}
