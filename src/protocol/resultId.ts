// A result is filed under the student's phone followed by the name. A document id cannot hold
// "/", so that character, and "%" to keep the mapping reversible, are written as their
// percent escapes ("/" → "%2F", "%" → "%25"). Every other character stays as typed, so ids of
// names without either character are the same as they have always been.

/** The result document id for a student's "P" and "N", as app and server both compute it. */
export function resultIdOf(phone: string, name: string): string {
  return (phone + name).replace(/[%/]/g, (c) => (c === '%' ? '%25' : '%2F'));
}

/** The phone-and-name text a result id stands for (the inverse of `resultIdOf`). */
export function resultIdText(id: string): string {
  return id.replace(/%(25|2F)/gi, (_, hex: string) => (hex === '25' ? '%' : '/'));
}
