// Rows of the tables both engines keep alike, read into the port's records. PostgreSQL
// answers BIGINT columns as text, SQLite as numbers.
import type { AuthUser } from '../../protocol/wire.js';
import type { FileRecord } from './port.js';

export interface AccountRow {
  uid: string;
  phone_number: string | null;
  display_name: string | null;
  email: string | null;
  photo_url: string | null;
}

export const userOf = (r: AccountRow): AuthUser => ({
  uid: r.uid,
  phoneNumber: r.phone_number,
  displayName: r.display_name,
  email: r.email,
  photoURL: r.photo_url,
});

export interface FileRow {
  folder: FileRecord['folder'];
  name: string;
  content_type: FileRecord['contentType'];
  uploader: string | null;
  created_at: number | string;
  token: string;
  bytes: Buffer;
}

export const fileOfRow = (r: FileRow): FileRecord => ({
  folder: r.folder,
  name: r.name,
  contentType: r.content_type,
  uploader: r.uploader,
  createdAt: Number(r.created_at),
  token: r.token,
  bytes: r.bytes,
});

export const FILE_COLUMNS = 'folder, name, content_type, uploader, created_at, token, bytes';
