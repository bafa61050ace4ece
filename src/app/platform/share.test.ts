/*
 * Runs shareText against a fake target and checks the returned outcome, the toasts and where the
 * text ended up. The options decide whether the share sheet and the clipboard exist and how they
 * behave, which walks the fallback from sheet to clipboard to failure.
 */
import { describe, expect, it } from 'vitest';
import { COPIED_TEXT, SHARE_UNAVAILABLE_TEXT, shareText, type ShareTarget } from './share';

function fakeTarget(opts: { share?: 'ok' | 'abort' | 'refuse'; clipboard?: 'ok' | 'refuse' }) {
  const shared: string[] = [];
  const copied: string[] = [];
  // A capability missing from the options stays missing from the target, so "no sheet" exercises
  // the check for a share function, not the handling of a refusal.
  const target: ShareTarget = {};
  if (opts.share)
    target.share = async (data) => {
      // shareText tells the errors apart by name alone: AbortError ends as cancelled, while
      // NotAllowedError falls through to the clipboard.
      if (opts.share === 'abort') throw new DOMException('closed', 'AbortError');
      if (opts.share === 'refuse') throw new DOMException('no activation', 'NotAllowedError');
      shared.push(data.text ?? '');
    };
  if (opts.clipboard)
    target.clipboard = {
      writeText: async (text) => {
        if (opts.clipboard === 'refuse') throw new DOMException('denied', 'NotAllowedError');
        copied.push(text);
      },
    };
  return { target, shared, copied };
}

describe('shareText', () => {
  it.each([
    { name: 'share sheet', opts: { share: 'ok', clipboard: 'ok' }, outcome: 'shared', toast: [] },
    {
      name: 'sheet closed',
      opts: { share: 'abort', clipboard: 'ok' },
      outcome: 'cancelled',
      toast: [],
    },
    {
      name: 'sheet refused',
      opts: { share: 'refuse', clipboard: 'ok' },
      outcome: 'copied',
      toast: [COPIED_TEXT],
    },
    { name: 'no sheet', opts: { clipboard: 'ok' }, outcome: 'copied', toast: [COPIED_TEXT] },
    {
      name: 'nothing works',
      opts: { clipboard: 'refuse' },
      outcome: 'failed',
      toast: [SHARE_UNAVAILABLE_TEXT],
    },
    { name: 'neither exists', opts: {}, outcome: 'failed', toast: [SHARE_UNAVAILABLE_TEXT] },
  ] as const)('$name → $outcome', async ({ opts, outcome, toast }) => {
    const { target, shared, copied } = fakeTarget(opts);
    const toasts: string[] = [];
    const result = await shareText('hello', { target, toast: (t) => toasts.push(t) });
    expect(result).toBe(outcome);
    expect(toasts).toEqual(toast);
    // Joining both lists shows that the text arrived exactly once in total, and that closing the
    // sheet leaves no copy on the clipboard.
    expect([...shared, ...copied]).toEqual(
      outcome === 'shared' || outcome === 'copied' ? ['hello'] : [],
    );
  });
});
