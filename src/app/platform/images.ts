// Pictures from the gallery: pick a file, crop it in a full-screen dialog, encode it as JPEG on
// a canvas. Every step can be cancelled, and a cancelled step resolves with null.

import type { Navigator } from '../navigation/navigator';

/** An aspect ratio the cropper offers; `ratio` null means the picture's own proportions. */
export interface AspectPreset {
  label: string;
  ratio: number | null;
}

export const ASPECT_ORIGINAL: AspectPreset = { label: 'Original', ratio: null };
export const ASPECT_SQUARE: AspectPreset = { label: 'Square', ratio: 1 };

const ratio = (w: number, h: number): AspectPreset => ({ label: `${w}:${h}`, ratio: w / h });
export const ASPECT_3_2 = ratio(3, 2);
export const ASPECT_4_3 = ratio(4, 3);
export const ASPECT_5_3 = ratio(5, 3);
export const ASPECT_5_4 = ratio(5, 4);
export const ASPECT_7_5 = ratio(7, 5);
export const ASPECT_16_9 = ratio(16, 9);

export interface Size {
  width: number;
  height: number;
}

/** A rectangle in the picture's own pixels. */
export interface PixelArea extends Size {
  x: number;
  y: number;
}

export interface ImageRequest {
  /** The ratios to choose from; the first is chosen at the start. */
  aspects: readonly AspectPreset[];
  /** The JPEG quality, 1–100. */
  quality: number;
  /** The largest picture to produce; a bigger crop is scaled down, keeping its proportions. */
  maxSize?: Size;
}

/** The size of `size` scaled down (never up) to fit within `max`, in whole pixels of at least 1. */
export function fitWithin(size: Size, max?: Size): Size {
  const scale = max ? Math.min(1, max.width / size.width, max.height / size.height) : 1;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The canvas encoder's quality (0–1) for a JPEG quality of 1–100. */
export function encoderQuality(quality: number): number {
  return Math.min(100, Math.max(1, quality)) / 100;
}

/** The numeric ratio of a preset for a picture of the given size. */
export function aspectRatioOf(preset: AspectPreset, picture: Size): number {
  return preset.ratio ?? picture.width / picture.height;
}

/**
 * Opens the gallery for one picture; null when the user cancels. Must be called from a
 * user gesture (a tap), as browsers open file choosers only then.
 */
export function pickImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/** Loads a picture file for drawing; rejects when it is not a picture the browser can read. */
export function loadImage(source: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(source);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture could not be read.'));
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))),
      type,
      quality,
    );
  });
}

/** Draws `area` of the picture, scaled to fit `maxSize`, on white and encodes it as JPEG. */
export async function encodeJpeg(
  picture: CanvasImageSource,
  area: PixelArea,
  quality: number,
  maxSize?: Size,
): Promise<Blob> {
  const out = fitWithin(area, maxSize);
  const canvas = document.createElement('canvas');
  canvas.width = out.width;
  canvas.height = out.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas to draw the picture on.');
  // JPEG has no transparency: transparent parts of a PNG become white, not black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, area.x, area.y, area.width, area.height, 0, 0, out.width, out.height);
  return canvasToBlob(canvas, 'image/jpeg', encoderQuality(quality));
}

/** Encodes a whole picture again as JPEG at another quality (and at most `maxSize`). */
export async function compressJpeg(picture: Blob, quality: number, maxSize?: Size): Promise<Blob> {
  const img = await loadImage(picture);
  const area = { x: 0, y: 0, width: img.naturalWidth, height: img.naturalHeight };
  return encodeJpeg(img, area, quality, maxSize);
}

/**
 * The gallery, then the cropper, then the JPEG encoder: the cropped picture, or null when
 * the user cancelled the gallery or the cropper. Rejects only when the picked file cannot be
 * read or encoded as a picture.
 */
export async function getImage(navigator: Navigator, request: ImageRequest): Promise<Blob | null> {
  const file = await pickImageFile();
  if (!file) return null;
  const img = await loadImage(file);
  const url = URL.createObjectURL(file);
  try {
    // The cropper's code (and its library) is fetched only when a picture is being cropped.
    const { showCropDialog } = await import('./ImageCropDialog');
    const area = await showCropDialog(navigator, {
      imageUrl: url,
      pictureSize: { width: img.naturalWidth, height: img.naturalHeight },
      aspects: request.aspects,
    });
    if (!area) return null;
    return await encodeJpeg(img, area, request.quality, request.maxSize);
  } finally {
    URL.revokeObjectURL(url);
  }
}
