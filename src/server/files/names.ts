import type { FileFolder } from '../../protocol/wire.js';

const EXTENSION: Record<FileFolder, string> = {
  ProfileImages: '.jpg',
  // Logos are JPEG data under a ".png" name; the name is what the app has always used.
  Signatures: '.png',
  Logo: '.png',
};

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * "yyyy-MM-dd HH:mm:ss.SSS" in the server's local time, followed by three more digits of
 * microseconds when they are not zero. The width is fixed, so the texts sort by time.
 */
export function dateTimeText(epochMs: number, micros = 0): string {
  const d = new Date(epochMs);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
  const fraction = pad(d.getMilliseconds(), 3) + (micros === 0 ? '' : pad(micros, 3));
  return `${date} ${time}.${fraction}`;
}

export function objectName(folder: FileFolder, epochMs: number, micros = 0): string {
  return dateTimeText(epochMs, micros) + EXTENSION[folder];
}
