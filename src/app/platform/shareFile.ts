export type ShareFileOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileShareTarget {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

export interface ShareFileDeps {
  target?: FileShareTarget | undefined;
  /** Offers the file as a download under its name. */
  download?: (file: File) => void;
}

/** Offers a file as a download with the given name, as the browser saves it. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has been handed over by now; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * Hands a file to the platform's share sheet. Where files cannot be shared (most desktop
 * browsers) or the share sheet refuses, the file is downloaded instead.
 */
export async function shareFile(
  file: File,
  { target = globalThis.navigator, download = downloadFile }: ShareFileDeps = {},
): Promise<ShareFileOutcome> {
  const data: ShareData = { files: [file] };
  if (typeof target?.share === 'function' && target.canShare?.(data) === true) {
    try {
      await target.share(data);
      return 'shared';
    } catch (error) {
      // The user closed the sheet: that is an answer, not a failure.
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
    }
  }
  download(file);
  return 'downloaded';
}
