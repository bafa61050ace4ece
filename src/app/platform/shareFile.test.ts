/*
 * Checks when shareFile uses the share sheet and when it falls back to a download. The download
 * function is replaced by one that records file names, so no DOM or object address is involved,
 * and each case compares the outcome with the recorded names.
 */
import { describe, expect, it } from 'vitest';
import { shareFile, type FileShareTarget } from './shareFile';

function setup(target: FileShareTarget | undefined) {
  const downloaded: string[] = [];
  const file = new File(['a,b'], 'myResult_40.csv', { type: 'text/csv' });
  // An undefined target selects shareFile's default, globalThis.navigator, so the row without a
  // share sheet relies on the test environment's navigator being unable to share files.
  const run = () => shareFile(file, { target, download: (f) => downloaded.push(f.name) });
  return { downloaded, run, file };
}

/**
 * The name is put on a real Error because shareFile tests both instanceof Error and the name; a
 * plain object called AbortError would lead to a download.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });
const refuse = () => Object.assign(new Error('no activation'), { name: 'NotAllowedError' });

describe('shareFile', () => {
  it('hands the file to the share sheet when files can be shared', async () => {
    const shared: ShareData[] = [];
    const { run, downloaded, file } = setup({
      canShare: (d) => (d.files?.length ?? 0) > 0,
      share: async (d) => void shared.push(d),
    });
    expect(await run()).toBe('shared');
    expect(shared).toEqual([{ files: [file] }]);
    // An empty list proves that a successful share does not also download the file.
    expect(downloaded).toEqual([]);
  });

  it.each<[string, FileShareTarget | undefined, string, string[]]>([
    ['no share sheet at all', undefined, 'downloaded', ['myResult_40.csv']],
    ['text sharing only', { share: async () => {} }, 'downloaded', ['myResult_40.csv']],
    [
      'files refused by canShare',
      { canShare: () => false, share: async () => {} },
      'downloaded',
      ['myResult_40.csv'],
    ],
    [
      'a share sheet that refuses',
      { canShare: () => true, share: () => Promise.reject(refuse()) },
      'downloaded',
      ['myResult_40.csv'],
    ],
    [
      'a share sheet closed by the user',
      { canShare: () => true, share: () => Promise.reject(abort()) },
      'cancelled',
      [],
    ],
  ])('%s', async (_name, target, outcome, downloads) => {
    const { run, downloaded } = setup(target);
    expect(await run()).toBe(outcome);
    expect(downloaded).toEqual(downloads);
  });
});
