/*
 * Runs the file store, the public settings and translation through a client against a server
 * started once for all tests. One signed-in client is shared, so the settings it keeps last from
 * one test to the next; uploads are read back with a plain fetch, outside the client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from './client';
import { startCloudWorld, type CloudWorld } from './testCloud';

let cw: CloudWorld;
let cloud: Cloud;

beforeAll(async () => {
  cw = await startCloudWorld();
  ({ cloud } = await cw.signedInClient('+14155550011'));
});
afterAll(() => cw.stop());

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);

describe('files', () => {
  // The upload copies a Uint8Array into a Blob and sends the other two kinds as they are. Here
  // slice() gives the second row a buffer of its own that holds exactly the seven picture bytes.
  it.each([
    ['a Uint8Array', 'Signatures' as const, png, 'image/png' as const],
    ['an ArrayBuffer', 'Logo' as const, jpeg.slice().buffer, 'image/jpeg' as const],
    ['a Blob', 'ProfileImages' as const, new Blob([jpeg]), 'image/jpeg' as const],
  ])(
    'uploads %s and serves it back at its download address',
    async (_name, folder, bytes, type) => {
      const { name, downloadURL } = await cloud.files.upload(folder, bytes, type);
      expect(downloadURL.startsWith(`${cw.world.server.url}/files/${folder}/`)).toBe(true);
      expect(name.length).toBeGreaterThan(0);
      const served = await fetch(downloadURL);
      expect(served.headers.get('content-type')).toBe(type);
      // The content type picks the expected bytes, which works because just the first row sends
      // the PNG.
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(type === 'image/png' ? png : jpeg);
    },
  );

  it('refuses bytes that are not a picture', async () => {
    await expect(
      cloud.files.upload('Logo', new Uint8Array([1, 2, 3]), 'image/png'),
    ).rejects.toMatchObject({
      code: 'files/invalid-type',
      status: 400,
    });
  });
});

describe('config and translate', () => {
  it('reads the public settings once and keeps them', async () => {
    const first = await cloud.config.get();
    expect(first).toMatchObject({ googleClientId: null, translationAvailable: false });
    // toBe compares identity, so an equal object from a second request would fail.
    expect(await cloud.config.get()).toBe(first);
  });

  it('reports a missing translation provider as a typed error', async () => {
    await expect(cloud.translate.translate('Hello', 'hi')).rejects.toMatchObject({
      code: 'translate/unavailable',
    });
  });
});
