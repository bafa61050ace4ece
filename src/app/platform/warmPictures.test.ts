/*
 * Checks which addresses warmPictures passes to its loader over two calls, with a fake loader that
 * can be made to fail for one picture. The record of asked addresses belongs to the module and
 * outlives a call, so another test here would need addresses of its own.
 */
import { describe, expect, it } from 'vitest';
import { warmPictures } from './warmPictures';

describe('warming pictures', () => {
  it('asks for each picture once, skips empty addresses, and asks again after a failure', async () => {
    const asked: string[] = [];
    let fail = true;
    const load = (url: string) => {
      asked.push(url);
      return fail && url.endsWith('b.jpg')
        ? Promise.reject(new Error('offline'))
        : Promise.resolve();
    };
    warmPictures(['/files/a.jpg', '', '/files/b.jpg', '/files/a.jpg'], load);
    // The failed address is forgotten in a promise callback; without this wait the second call
    // would still find b.jpg recorded and skip it.
    await new Promise((r) => setTimeout(r, 0));
    fail = false;
    warmPictures(['/files/a.jpg', '/files/b.jpg'], load);
    expect(asked).toEqual(['/files/a.jpg', '/files/b.jpg', '/files/b.jpg']);
  });
});
