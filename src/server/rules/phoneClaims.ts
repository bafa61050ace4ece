import type { DocumentStore } from '../store/documents.js';

/** A phone text reduced to "+" and its digits, so spacing and dashes cannot make a new number. */
export function normalPhone(phone: string): string {
  return '+' + phone.replace(/\D/g, '');
}

/**
 * Who may call a phone number his own. A number verified at sign-in belongs to that
 * account; any other number belongs to the first account whose user document holds it.
 */
export interface PhoneClaims {
  /** Whether an account other than `uid` verified or holds this number. */
  takenByAnother(phone: string, uid: string): boolean;
}

export function createPhoneClaims(
  store: DocumentStore,
  uidForVerifiedPhone: (phone: string) => string | null,
): PhoneClaims {
  return {
    takenByAnother(phone, uid) {
      const normal = normalPhone(phone);
      const verifier = uidForVerifiedPhone(normal);
      if (verifier !== null && verifier !== uid) return true;
      const forms = [...new Set([phone, normal])];
      return store
        .query({ path: 'UsersQuiz', where: { field: 'P', op: 'in', value: forms } })
        .some((d) => d.id !== uid);
    },
  };
}
