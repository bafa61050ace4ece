import type { FileFolder, UploadAnswer } from '../../protocol/wire';
import type { Http } from './http';

export type ImageContentType = 'image/jpeg' | 'image/png';

export interface FilesService {
  /** Stores a JPEG or PNG picture in a folder and returns its name and download address. */
  upload(
    folder: FileFolder,
    bytes: Blob | ArrayBuffer | Uint8Array,
    contentType: ImageContentType,
  ): Promise<UploadAnswer>;
}

/** The file store. */
export function createFiles(http: Http): FilesService {
  return {
    upload(folder, bytes, contentType) {
      const raw = bytes instanceof Uint8Array ? new Blob([new Uint8Array(bytes)]) : bytes;
      return http.call('upload', { params: { folder }, raw, contentType });
    },
  };
}
