/*
 * Tests uploading pictures and fetching them back over HTTP, with one server and one signed-in
 * caller for all tests. `upload` sends the bytes, and the download address in its answer is then
 * fetched to compare type, headers and content. File names come from the local time of the upload,
 * so the tests fix the time zone and share a manual clock with the server. Moving that clock
 * decides which name an upload gets and whether two uploads compete for one.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES, type ErrorAnswer, type UploadAnswer } from '../../protocol/wire.js';
import { WireClient } from '../../protocol/testing/wireClient.js';
import { ManualClock } from '../clock.js';
import { startWorld } from '../testing/actors.js';
import type { TestServer } from '../testing/testServer.js';

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Bytes that start like a picture of the given kind, `size` long in all. */
function picture(magic: number[], size = 2000): Buffer {
  // The random filler makes each picture different, so serving one file in place of another would
  // show. `size` includes the marker and must not be smaller than it, as `randomBytes` refuses a
  // negative length.
  return Buffer.concat([Buffer.from(magic), crypto.randomBytes(size - magic.length)]);
}

const clock = new ManualClock();
let server: TestServer;
let token: string;
const savedTz = process.env.TZ;

beforeAll(async () => {
  // Names are in the server's local time; a zone with a half-hour offset shows it is used.
  process.env.TZ = 'Asia/Kolkata';
  // The server gets the same clock object that the tests move, which is what makes the upload
  // names predictable.
  const world = await startWorld({}, { clock });
  server = world.server;
  token = (await world.signIn('+14155551111')).token!;
});

afterAll(async () => {
  await server.stop();
  process.env.TZ = savedTz;
});

interface Answer<T> {
  status: number;
  body: T;
}

async function upload(
  folder: string,
  bytes: Buffer,
  /** contentType null sends no Content-Type header at all. */
  options: { contentType?: string | null; signedIn?: boolean } = {},
): Promise<Answer<UploadAnswer & ErrorAnswer>> {
  // Only undefined falls back to the JPEG type. With `??`, null would fall back too, and the case
  // without a header could not be expressed.
  const contentType = options.contentType === undefined ? 'image/jpeg' : options.contentType;
  // An undefined `signedIn` counts as signed in, which lets the table rows leave it out; only an
  // explicit false replaces the client's token with null.
  const r = await new WireClient(server.url, token).call('upload', {
    params: { folder },
    raw: new Uint8Array(bytes),
    ...(contentType !== null && { contentType }),
    ...(!(options.signedIn ?? true) && { token: null }),
  });
  return { status: r.status, body: r.body as UploadAnswer & ErrorAnswer };
}

function moveClockTo(utc: number): void {
  // The difference is negative when the wanted moment lies before the clock's current time, so
  // this can also move the clock back.
  clock.advance(utc - clock.now());
}

describe('uploading and serving pictures', () => {
  it.each([
    {
      folder: 'ProfileImages',
      bytes: picture(JPEG),
      sentAs: 'image/jpeg',
      type: 'image/jpeg',
      ext: '.jpg',
    },
    {
      folder: 'Signatures',
      bytes: picture(PNG),
      sentAs: 'image/png',
      type: 'image/png',
      ext: '.png',
    },
    // The cropped logo is JPEG data under a ".png" name.
    { folder: 'Logo', bytes: picture(JPEG), sentAs: 'image/png', type: 'image/jpeg', ext: '.png' },
    {
      folder: 'ProfileImages',
      bytes: picture(PNG),
      sentAs: 'application/octet-stream',
      type: 'image/png',
      ext: '.jpg',
    },
    {
      folder: 'Signatures',
      bytes: picture(PNG),
      sentAs: 'application/json',
      type: 'image/png',
      ext: '.png',
    },
    { folder: 'Signatures', bytes: picture(PNG), sentAs: null, type: 'image/png', ext: '.png' },
    {
      folder: 'Logo',
      bytes: picture(JPEG, MAX_UPLOAD_BYTES),
      sentAs: 'image/jpeg',
      type: 'image/jpeg',
      ext: '.png',
    },
  ])(
    '$folder takes $type sent as $sentAs ($bytes.length bytes)',
    async ({ folder, bytes, sentAs, type, ext }) => {
      // Gives each row a moment of its own, so its name does not compete with that of the row
      // before.
      clock.advance(1000);
      const up = await upload(folder, bytes, { contentType: sentAs });
      expect(up.status).toBe(200);
      // The ending follows the folder and not the content: a JPEG sent to `Logo` is still named
      // ".png".
      expect(up.body.name.endsWith(ext)).toBe(true);
      // The name contains spaces and colons, so it appears encoded in the address, followed by a
      // token of at least 32 URL-safe characters.
      expect(up.body.downloadURL).toMatch(
        new RegExp(
          `^${server.url}/files/${folder}/${encodeURIComponent(up.body.name)}\\?t=[A-Za-z0-9_-]{32,}$`,
        ),
      );

      const res = await fetch(up.body.downloadURL);
      expect(res.status).toBe(200);
      // The served type comes from the bytes themselves, whatever type the upload claimed or left
      // out.
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      // Caching for a year as immutable fits because a later upload gets a new name instead of
      // replacing the content behind an old one.
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    },
  );

  it.each([
    {
      at: Date.UTC(2026, 0, 2, 3, 4, 5, 7),
      folder: 'ProfileImages',
      name: '2026-01-02 08:34:05.007.jpg',
    },
    {
      at: Date.UTC(2026, 0, 2, 18, 31, 0, 0),
      folder: 'Signatures',
      name: '2026-01-03 00:01:00.000.png',
    },
    {
      at: Date.UTC(2026, 11, 31, 18, 29, 59, 999),
      folder: 'Logo',
      name: '2026-12-31 23:59:59.999.png',
    },
  ])('names an upload into $folder after its local moment: $name', async ({ at, folder, name }) => {
    // Local time is five and a half hours ahead of UTC: 18:31 on 2 January becomes 00:01 on the
    // 3rd, while 18:29:59.999 on 31 December is still the last millisecond of the year.
    moveClockTo(at);
    const up = await upload(folder, picture(folder === 'ProfileImages' ? JPEG : PNG));
    expect(up.status).toBe(200);
    expect(up.body.name).toBe(name);
  });

  it('gives uploads in the same millisecond names of their own, never overwriting', async () => {
    // 04:30 UTC is 10:00 local time. The clock then stands still, so all four uploads fall in the
    // same millisecond.
    moveClockTo(Date.UTC(2026, 1, 3, 4, 30, 0, 250));
    const bytes = [picture(JPEG), picture(JPEG), picture(JPEG)];
    const first = await upload('ProfileImages', bytes[0] as Buffer);
    const second = await upload('ProfileImages', bytes[1] as Buffer);
    const third = await upload('ProfileImages', bytes[2] as Buffer);
    const otherFolder = await upload('Logo', picture(JPEG));
    // Later uploads add 001 and 002 after the milliseconds, which keeps the names in upload order
    // when sorted as text. The plain name is still free in the other folder.
    expect([first.body.name, second.body.name, third.body.name, otherFolder.body.name]).toEqual([
      '2026-02-03 10:00:00.250.jpg',
      '2026-02-03 10:00:00.250001.jpg',
      '2026-02-03 10:00:00.250002.jpg',
      '2026-02-03 10:00:00.250.png',
    ]);
    for (const [i, up] of [first, second, third].entries()) {
      const served = Buffer.from(await (await fetch(up.body.downloadURL)).arrayBuffer());
      // Distinct names alone would not prove it, so each address must also still serve its own
      // bytes.
      expect(served.equals(bytes[i] as Buffer)).toBe(true);
    }
  });

  it.each([
    {
      why: 'a text file sent as a JPEG',
      folder: 'ProfileImages',
      bytes: Buffer.from('just some notes\n'),
      status: 400,
      code: 'files/invalid-type',
    },
    {
      why: 'a GIF',
      folder: 'ProfileImages',
      bytes: Buffer.from('GIF89a\x01\x00\x01\x00'),
      status: 400,
      code: 'files/invalid-type',
    },
    {
      why: 'half a JPEG marker',
      folder: 'ProfileImages',
      bytes: Buffer.from([0xff, 0xd8]),
      status: 400,
      code: 'files/invalid-type',
    },
    {
      why: 'an empty body',
      folder: 'ProfileImages',
      bytes: Buffer.alloc(0),
      status: 400,
      code: 'files/invalid-type',
    },
    {
      why: 'one byte over 5 MB',
      folder: 'ProfileImages',
      bytes: picture(JPEG, MAX_UPLOAD_BYTES + 1),
      status: 413,
      code: 'files/too-large',
    },
    {
      why: 'an unknown folder',
      folder: 'Other',
      bytes: picture(JPEG),
      status: 400,
      code: 'request/invalid',
    },
    {
      why: 'a signed-out caller',
      folder: 'ProfileImages',
      bytes: picture(JPEG),
      signedIn: false,
      status: 401,
      code: 'auth/unauthenticated',
    },
  ])('refuses $why', async ({ folder, bytes, signedIn, status, code }) => {
    const up = await upload(folder, bytes, { signedIn });
    // The size row is one byte above the largest upload accepted earlier, so the limit itself is
    // still allowed.
    expect(up.status).toBe(status);
    expect(up.body.error.code).toBe(code);
  });

  it('answers the same 404 for a wrong or missing token and for an unknown object', async () => {
    clock.advance(1000);
    const a = await upload('Signatures', picture(PNG));
    // This second picture only lends its token, which is genuine but belongs to another object.
    const b = await upload('Signatures', picture(PNG));
    const url = new URL(a.body.downloadURL);
    const tokenOfB = new URL(b.body.downloadURL).searchParams.get('t') ?? '';
    const path = url.pathname;
    // The first four addresses keep the object and spoil or drop the token. The last two keep the
    // genuine token but change the folder or the name, so a token must fit its exact object.
    const wrong = [
      `${path}?t=${tokenOfB}`,
      `${path}?t=${'A'.repeat(32)}`,
      `${path}?t=`,
      path,
      `${path.replace('/Signatures/', '/Logo/')}${url.search}`,
      `/files/Signatures/${encodeURIComponent('2000-01-01 00:00:00.000.png')}${url.search}`,
    ];
    for (const address of wrong) {
      const res = await fetch(server.url + address);
      // Passing the address as the message names the failing case, since all of them run in one
      // loop.
      expect(res.status, address).toBe(404);
      // One shared code keeps a caller from learning whether the object exists or only the token
      // was wrong.
      expect(((await res.json()) as ErrorAnswer).error.code).toBe('files/not-found');
    }
  });
});
