import { Collection } from '../../protocol/documents.js';
import type { RuleReader } from './reader.js';

/** A phone text reduced to "+" and its digits, so spacing and dashes cannot make a new number. */
export function normalPhone(phone: string): string {
  return '+' + phone.replace(/\D/g, '');
}

/**
 * Whether an account other than `uid` may call this number its own: a number verified at
 * sign-in belongs to that account; any other number belongs to the first account whose
 * user document holds it.
 */
export async function phoneTakenByAnother(
  reader: RuleReader,
  phone: string,
  uid: string,
): Promise<boolean> {
  const normal = normalPhone(phone);
  const verifier = await reader.verifiedPhones.ownerOf(normal);
  if (verifier !== null && verifier !== uid) return true;
  const forms = [...new Set([phone, normal])];
  const holders = await reader.query({
    path: Collection.users,
    where: { field: 'P', op: 'in', value: forms },
  });
  return holders.some((d) => d.id !== uid);
}
