import { useCallback, useEffect, useState } from 'react';
import type { Navigator } from '../../navigation/navigator';
import { getImage, type ImageRequest } from '../../platform/images';
import { showToast } from '../../state/toasts';

/** An address to show a picture held in memory, valid while the picture is the same. */
export function useObjectUrl(blob: Blob | null): string | null {
  const [url, setUrl] = useState<{ blob: Blob; url: string } | null>(null);
  useEffect(() => {
    if (!blob) return;
    const made = { blob, url: URL.createObjectURL(blob) };
    setUrl(made);
    return () => URL.revokeObjectURL(made.url);
  }, [blob]);
  return blob && url?.blob === blob ? url.url : null;
}

/** Asks for a picture through the gallery and the cropper; null when the user cancelled. */
export async function choosePicture(
  navigator: Navigator,
  request: ImageRequest,
): Promise<Blob | null> {
  try {
    return await getImage(navigator, request);
  } catch {
    showToast('This picture could not be opened, please choose another one.');
    return null;
  }
}

export interface ChosenPicture {
  blob: Blob;
  url: string | null;
}

/** A picture chosen through the gallery and the cropper; cancelling keeps the current one. */
export function usePicture(navigator: Navigator, request: ImageRequest) {
  const [blob, setBlob] = useState<Blob | null>(null);
  const url = useObjectUrl(blob);
  const choose = useCallback(async () => {
    const picked = await choosePicture(navigator, request);
    if (picked) setBlob(picked);
  }, [navigator, request]);
  const clear = useCallback(() => setBlob(null), []);
  const picture: ChosenPicture | null = blob ? { blob, url } : null;
  return { picture, choose, clear };
}
