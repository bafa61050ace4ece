/*
 * Stores uploaded pictures and hands them back to callers who hold the right access token. An
 * upload is checked for folder, size and real image type before a name is made from the clock and
 * a random token is drawn. The download address returned carries that token, and read compares it
 * with the stored one.
 */
import crypto from 'node:crypto';
import { ErrorCode, FILE_FOLDERS, MAX_UPLOAD_BYTES, type FileFolder } from '../../protocol/wire.js';
import type { Clock } from '../clock.js';
import type { FileService, StoredFile } from '../context.js';
import { ApiError } from '../http/errors.js';
import type { Settings } from '../settings.js';
import type { FileRepository } from '../storage/port.js';
import { objectName } from './names.js';

export interface FileDeps {
  files: FileRepository;
  clock: Clock;
  settings: Settings;
}

type ImageType = StoredFile['contentType'];

const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The type the bytes really are; the Content-Type the client sent is never trusted. */
export function imageType(bytes: Buffer): ImageType | null {
  // subarray stops at the end of the buffer, so an upload shorter than the signature compares
  // unequal instead of throwing.
  if (bytes.subarray(0, JPEG_MAGIC.length).equals(JPEG_MAGIC)) return 'image/jpeg';
  if (bytes.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)) return 'image/png';
  return null;
}

/**
 * Narrows the caller's string to FileFolder, which objectName needs to look up the extension.
 */
export function isFileFolder(folder: string): folder is FileFolder {
  return (FILE_FOLDERS as readonly string[]).includes(folder);
}

// Compared against when the object does not exist, so a miss costs what a wrong token costs.
const NO_TOKEN = crypto.randomBytes(24).toString('base64url');

function tokensMatch(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  // timingSafeEqual throws on buffers of different length, so the length test has to come first.
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export function createFileService(deps: FileDeps): FileService {
  const { files, clock, settings } = deps;

  return {
    async upload(folder, bytes, uploaderUid) {
      if (!isFileFolder(folder)) {
        throw new ApiError(400, ErrorCode.badRequest, `"${folder}" is not a file folder.`);
      }
      if (bytes.length === 0)
        throw new ApiError(400, ErrorCode.fileInvalid, 'The upload is empty.');
      // An upload of exactly MAX_UPLOAD_BYTES is still accepted.
      if (bytes.length > MAX_UPLOAD_BYTES) {
        throw new ApiError(413, ErrorCode.fileTooLarge, 'The upload is too large.');
      }
      const contentType = imageType(bytes);
      if (!contentType) {
        throw new ApiError(
          400,
          ErrorCode.fileInvalid,
          'Only JPEG and PNG pictures can be uploaded.',
        );
      }
      const now = Math.floor(clock.now());
      const token = crypto.randomBytes(24).toString('base64url');
      // Objects are never overwritten: a name already taken in this millisecond gets
      // microseconds 001, 002, … which keeps the names in time order.
      for (let micros = 0; micros <= 999; micros++) {
        const name = objectName(folder, now, micros);
        // A falsy result means the name is taken, and the loop tries the next one. Three uploads
        // to one folder in the same millisecond end in .000, .000001 and .000002 before the
        // extension.
        const stored = await files.insert({
          folder,
          name,
          contentType,
          uploader: uploaderUid,
          createdAt: now,
          token,
          bytes,
        });
        if (stored) {
          // The name holds a space and colons, so it is escaped: "09:05" becomes "09%3A05". The
          // base64url token needs no escaping.
          const downloadURL = `${settings.publicUrl}/files/${folder}/${encodeURIComponent(name)}?t=${token}`;
          return { name, downloadURL };
        }
      }
      // Reached after 1,000 names, micros 0 to 999, were all taken.
      throw new ApiError(503, ErrorCode.internal, 'Too many uploads at once; please try again.');
    },

    async read(folder, name, accessToken) {
      const file = await files.get(folder, name);
      // Compared before the missing file is considered, so both kinds of miss take the same path
      // and both answer null.
      const matches = tokensMatch(file?.token ?? NO_TOKEN, accessToken);
      if (!file || !matches) return null;
      return { contentType: file.contentType, bytes: file.bytes };
    },
  };
}
