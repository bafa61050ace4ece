import { showToast } from '../state/toasts';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareTarget {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export interface ShareDeps {
  target?: ShareTarget | undefined;
  toast?: (text: string) => void;
}

export const COPIED_TEXT = 'Copied to clipboard';
export const SHARE_UNAVAILABLE_TEXT = 'Sharing is not available on this device';

/**
 * Hands a text to the platform's share sheet. Where there is none (most desktop browsers),
 * or it refuses, the text goes to the clipboard and a toast says so.
 */
export async function shareText(
  text: string,
  { target = globalThis.navigator, toast = showToast }: ShareDeps = {},
): Promise<ShareOutcome> {
  if (typeof target?.share === 'function') {
    try {
      await target.share({ text });
      return 'shared';
    } catch (error) {
      // The user closed the sheet: that is an answer, not a failure.
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    if (!target?.clipboard) throw new Error('no clipboard');
    await target.clipboard.writeText(text);
    toast(COPIED_TEXT);
    return 'copied';
  } catch {
    toast(SHARE_UNAVAILABLE_TEXT);
    return 'failed';
  }
}
