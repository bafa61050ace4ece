import type { AuthUser } from '../../../protocol/wire';
import type { UserDocument } from '../../model/documents';

/** What the registration form holds; null means never typed and not supplied by the sign-in. */
export interface RegistrationFields {
  name: string | null;
  email: string | null;
  phone: string | null;
  anyId: string;
  picture: string | null;
}

/**
 * The form's starting values. A Google account supplies name, e-mail, phone and picture
 * (absent ones as empty texts, the e-mail as given); a phone sign-in only its verified number.
 */
export function initialFields(user: AuthUser | null, isGoogle: boolean): RegistrationFields {
  if (isGoogle) {
    return {
      name: user?.displayName ?? '',
      email: user?.email ?? null,
      phone: user?.phoneNumber ?? '',
      anyId: '',
      picture: user?.photoURL ?? '',
    };
  }
  return { name: null, email: null, phone: user?.phoneNumber ?? null, anyId: '', picture: null };
}

/**
 * Whether the sign-in was with Google. Every sign-in on this device stores it; should it be
 * missing, an account without a phone number can only have come from Google.
 */
export function signedInWithGoogle(stored: boolean | null, user: AuthUser | null): boolean {
  return stored ?? (user !== null && user.phoneNumber === null);
}

/** "Submit" needs a name and an e-mail; a text typed and then erased still counts as given. */
export function hasRequiredDetails(fields: RegistrationFields): boolean {
  return fields.name !== null && fields.email !== null;
}

/** The whole user document written at registration, every key present. */
export function buildUserDocument(
  uid: string,
  fields: RegistrationFields,
  isGoogle: boolean,
  isAdmin: boolean | null,
): UserDocument {
  return {
    N: fields.name ?? '',
    E: fields.email ?? '',
    P: fields.phone ?? '',
    U: uid,
    Id: fields.anyId,
    quiz: [],
    I: fields.picture ?? '',
    isGoogle,
    isAdmin,
  };
}
