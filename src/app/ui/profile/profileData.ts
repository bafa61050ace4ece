import type { DocumentSnapshot } from '../../cloud';
import type { UserDocument } from '../../model/documents';
import { optionalText } from '../../model/fields';

/** What the profile shows of the user document; each value is absent until loaded. */
export interface ProfileData {
  name?: string;
  email?: string;
  phone?: string;
  /** "Id", or `NO_ID` when the document has none. */
  id?: string;
  picture?: string;
}

/** Shown, and offered for editing, in place of an "Id" the document does not have. */
export const NO_ID = 'Empty';

/** The user document keys the details card lets the user change. */
export type EditableKey = 'N' | 'E' | 'Id';

export function profileFrom(snapshot: DocumentSnapshot): ProfileData {
  if (!snapshot.exists) return {};
  const d = snapshot.data as Partial<Record<keyof UserDocument, unknown>>;
  const profile: ProfileData = { id: optionalText(d.Id) ?? NO_ID };
  const name = optionalText(d.N);
  const email = optionalText(d.E);
  const phone = optionalText(d.P);
  const picture = optionalText(d.I);
  if (name !== undefined) profile.name = name;
  if (email !== undefined) profile.email = email;
  if (phone !== undefined) profile.phone = phone;
  if (picture !== undefined) profile.picture = picture;
  return profile;
}

/** The header's name: the text before the first space, or the whole name without one. */
export function firstWord(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/** The width the page's font sizes are fractions of. */
export function profileLayoutWidth(screenWidth: number): number {
  return Math.min(screenWidth, 500);
}

/** Side margin of the details card, so it does not stretch across a wide screen. */
export function detailsCardSideMargin(screenWidth: number): number {
  if (screenWidth > 1100) return 300;
  if (screenWidth > 800) return 150;
  return 20;
}
