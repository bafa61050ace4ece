// The records a data archive holds, with the checks every record passes before an import
// touches a database.

import { z } from 'zod';
import { FILE_FOLDERS, MAX_UPLOAD_BYTES, type DocData } from '../../../protocol/wire.js';
import { isDocPath } from '../../../protocol/paths.js';

/**
 * Defines the six kinds of record an archive can carry and converts each to a JSON value and back.
 * On the way out only file bytes change form, from a Buffer to base64. On the way in, `lineSchema`
 * checks the value's shape first, then the bytes are decoded and their size is checked. The type
 * and the schema describe the same fields separately, so a change to one needs the same change in
 * the other.
 */
export type ArchiveRecord =
  | { kind: 'document'; path: string; data: DocData }
  | {
      kind: 'file';
      folder: (typeof FILE_FOLDERS)[number];
      name: string;
      contentType: 'image/jpeg' | 'image/png';
      uploader: string | null;
      createdAt: number;
      token: string;
      bytes: Buffer;
    }
  | {
      kind: 'account';
      uid: string;
      provider: 'phone' | 'google';
      subject: string;
      phoneNumber: string | null;
      displayName: string | null;
      email: string | null;
      photoURL: string | null;
      createdAt: number;
    }
  | { kind: 'quizOwner'; quizId: string; uid: string }
  | { kind: 'resultWriter'; quizId: string; uid: string; resultId: string }
  | { kind: 'session'; tokenHash: string; uid: string; createdAt: number; expiresAt: number };

export type ArchiveKind = ArchiveRecord['kind'];

/**
 * The type rejects an unknown kind here but does not notice a missing one, so a new kind must be
 * added by hand.
 */
export const ARCHIVE_KINDS: readonly ArchiveKind[] = [
  'account',
  'session',
  'quizOwner',
  'resultWriter',
  'document',
  'file',
];

const text = z.string().min(1);
const nullableText = z.string().nullable();
const time = z.number().int().nonnegative();
/**
 * An empty text matches too; `recordFromJson` turns away an empty file after decoding.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

// On the line, file bytes travel as base64.
const lineSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('document'),
    path: text.refine(isDocPath, 'is not a document path'),
    data: z.record(z.string().min(1), z.json()),
  }),
  z.object({
    kind: z.literal('file'),
    folder: z.enum(FILE_FOLDERS),
    name: text,
    contentType: z.enum(['image/jpeg', 'image/png']),
    uploader: nullableText,
    createdAt: time,
    token: text,
    bytes: z.string().regex(BASE64, 'is not base64'),
  }),
  z.object({
    kind: z.literal('account'),
    uid: text,
    provider: z.enum(['phone', 'google']),
    subject: text,
    phoneNumber: nullableText,
    displayName: nullableText,
    email: nullableText,
    photoURL: nullableText,
    createdAt: time,
  }),
  z.object({ kind: z.literal('quizOwner'), quizId: text, uid: text }),
  z.object({ kind: z.literal('resultWriter'), quizId: text, uid: text, resultId: text }),
  z.object({
    kind: z.literal('session'),
    tokenHash: text,
    uid: text,
    createdAt: time,
    expiresAt: time,
  }),
]);

/** The record as one JSON value for its line. */
export function recordToJson(record: ArchiveRecord): unknown {
  // The spread makes a new object, so the caller's record keeps its Buffer.
  if (record.kind === 'file') return { ...record, bytes: record.bytes.toString('base64') };
  return record;
}

/** The record a line holds; throws a message naming what is wrong. */
export function recordFromJson(value: unknown): ArchiveRecord {
  const parsed = lineSchema.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    // Only the first problem is reported. A bad document path gives `"path" is not a document
    // path`; a problem with the value as a whole has no path and its message stands alone.
    const where = issue?.path.length ? `"${issue.path.join('.')}" ` : '';
    throw new Error(`${where}${issue?.message ?? 'is not a record'}`);
  }
  const r = parsed.data;
  if (r.kind !== 'file') return r as ArchiveRecord;
  const bytes = Buffer.from(r.bytes, 'base64');
  // The limit applies to the decoded bytes, not the longer base64 text; a file of exactly
  // MAX_UPLOAD_BYTES passes.
  if (bytes.length === 0 || bytes.length > MAX_UPLOAD_BYTES)
    throw new Error(`file "${r.folder}/${r.name}" has ${bytes.length} bytes`);
  return { ...r, bytes };
}
