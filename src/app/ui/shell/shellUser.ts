import type { DocumentSnapshot } from '../../cloud';
import type { UserDocument } from '../../model/documents';
import { optionalText } from '../../model/fields';

/** What the shell shows of the user: name "N", picture "I", phone "P", e-mail "E". */
export interface ShellUser {
  name?: string;
  picture?: string;
  phone?: string;
  email?: string;
}

export function shellUserFrom(snapshot: DocumentSnapshot): ShellUser {
  if (!snapshot.exists) return {};
  const d = snapshot.data as Partial<Record<keyof UserDocument, unknown>>;
  const user: ShellUser = {};
  const name = optionalText(d.N);
  const picture = optionalText(d.I);
  const phone = optionalText(d.P);
  const email = optionalText(d.E);
  if (name !== undefined) user.name = name;
  if (picture !== undefined) user.picture = picture;
  if (phone !== undefined) user.phone = phone;
  if (email !== undefined) user.email = email;
  return user;
}

/** The feedback form's sender: the user's name and, as its `email`, the user's e-mail "E". */
export function feedbackSender(user: ShellUser): { name: string; email: string } {
  return { name: user.name ?? '', email: user.email ?? '' };
}
