/*
 * Drives the profile page and the feedback form as a signed-in student and compares what the
 * screen shows with what the server has stored. Each journey works on its own user, seeded under a
 * fresh phone number, and starts from openShell or openProfile, which hand back the page objects.
 * Edits, uploads and messages go through the interface, while the checks read the server's
 * document storage directly, so a change that reached only the screen would fail. The phone
 * counter is the one piece of state the journeys share.
 */
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { UserDocument } from '../src/app/model/documents.js';
import { openSignedInPhone } from './harness/phones.js';
import { journey, type JourneyEnv } from './harness/journey.js';
import { seedUser, type SeededUser } from './harness/seed.js';
import { FeedbackPage } from './pages/FeedbackPage.js';
import { ProfilePage } from './pages/ProfilePage.js';
import { SplashPage } from './pages/SplashPage.js';
import { SPLASH_MS } from './harness/screens.js';

/**
 * Resolved against the working directory, so the run has to start in the folder that contains e2e.
 */
const PHOTO = path.resolve('e2e/fixtures/profile-photo.png');

/**
 * Disabling animations keeps CSS transitions from being caught halfway, so a picture shows the
 * settled state.
 */
const shot = (page: Page, step: string) =>
  page.screenshot({ path: `test-results/screens/profile-${step}.png`, animations: 'disabled' });

/**
 * Counted across the whole file so that no two seeded users get the same number. The first call
 * gives +919876601000, the second +919876601001.
 */
let phoneCounter = 0;
const nextPhone = () => `+91987660${String(1000 + phoneCounter++)}`;

/** A registered student whose device was signed in before, at the shell. */
async function openShell(env: JourneyEnv, seeded?: SeededUser) {
  // Seeds a user only when the caller brings none. A journey that has to change the stored
  // document before the app opens seeds its own and passes it in.
  const user = seeded ?? (await seedUser(env.world, nextPhone(), { N: 'Asha Devi Rao' }));
  const { page, shell } = await openSignedInPhone(env, user, 'student');
  return { page, user, shell };
}

/**
 * Goes through openShell, switches to the tab and waits for the page, so callers can read details
 * at once. The result carries everything openShell returned plus the profile page object.
 */
async function openProfile(env: JourneyEnv, seeded?: SeededUser) {
  const opened = await openShell(env, seeded);
  await opened.shell.showTab('Profile');
  const profile = new ProfilePage(opened.page);
  await profile.waitUntilShown();
  return { ...opened, profile };
}

/**
 * Reads the server's storage without going through the page. The type is partial because a
 * document may lack fields, and null stands for no document, which is why callers use "?.".
 */
async function storedUser(env: JourneyEnv, user: SeededUser) {
  const data = await env.world.server.ctx.storage.documents.get(`UsersQuiz/${user.uid}`);
  return data as Partial<UserDocument> | null;
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  // A JPEG begins with the bytes FF D8; the walk over the segments starts right after them, at
  // offset 2.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  let at = 2;
  // The furthest byte read below is at + 8, so this bound keeps every read inside the array. A
  // file that ends sooner drops out of the loop into the final error.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const marker = bytes[at + 1]!;
    // Two bytes, high byte first. The length counts itself but not the two marker bytes, hence the
    // step of 2 + length: a segment at offset 2 with length 16 puts the next marker at 20.
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    // Start-of-frame markers lie in C0 to CF, but C4, C8 and CC in that range are not frames and
    // carry no dimensions, so they are skipped like other segments.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    // Behind marker and length comes one byte of sample precision, then height before width. The
    // bytes 00 A0 read as 160.
    if (isFrame)
      return {
        height: (bytes[at + 5]! << 8) | bytes[at + 6]!,
        width: (bytes[at + 7]! << 8) | bytes[at + 8]!,
      };
    at += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}

journey('profile page and feedback form', (env) => {
  it('edits the name through "Update" and shows it in the card and the header', async () => {
    const { page, user, profile } = await openProfile(env());
    expect(await profile.headerName()).toBe('Asha');
    expect(await profile.detail('Name')).toBe('Asha Devi Rao');
    expect(await profile.detail('Email')).toBe(user.user.E);
    expect(await profile.detail('Phone No.')).toBe(user.user.P);
    await shot(page, '1-profile');

    await profile.tapEdit('Name');
    await profile.editDialog('Name').getByRole('button', { name: 'Update' }).waitFor();
    await shot(page, '2-edit-name');
    // fill replaces the whole content of the box, so nothing of the old name is left in front of
    // "Meera".
    await profile.editDialog('Name').getByRole('textbox', { name: 'Name' }).fill('Meera');
    await profile.editDialog('Name').getByRole('button', { name: 'Update' }).click();
    await profile.waitForDetail('Name', 'Meera');
    expect(await profile.headerName()).toBe('Meera');

    // Saved exactly as typed, trailing space included; the header shows the first word.
    await profile.edit('Name', 'Meera Iyer ');
    // The card is awaited without the trailing space while the stored N is compared with it; the
    // two expected texts differ on purpose.
    await profile.waitForDetail('Name', 'Meera Iyer');
    expect((await storedUser(env(), user))?.N).toBe('Meera Iyer ');
    expect(await profile.headerName()).toBe('Meera');

    expect(await profile.textOfferedForEditing('Email')).toBe(user.user.E);
    expect((await storedUser(env(), user))?.E).toBe(user.user.E);
  });

  it('shows "Empty" for a missing "Id", and editing it stores a real "Id"', async () => {
    const seeded = await seedUser(env().world, nextPhone(), { N: 'Ravi' });
    // Rest destructuring builds a copy without "Id" and leaves seeded.user as it was. The write
    // has to come before the profile opens, so that the page loads a document lacking the field.
    const { Id: _dropped, ...withoutId } = seeded.user;
    await seeded.actor.set(`UsersQuiz/${seeded.uid}`, withoutId);
    const { page, profile, user } = await openProfile(env(), seeded);
    expect(await profile.detail('Any Id')).toBe('Empty');
    expect(await profile.headerName()).toBe('Ravi');

    await profile.edit('Any Id', 'ROLL-42');
    await profile.waitForDetail('Any Id', 'ROLL-42');
    expect((await storedUser(env(), user))?.Id).toBe('ROLL-42');
    await shot(page, '3-id-stored');
  });

  it('the phone row only says it cannot be edited', async () => {
    const { page, user, profile } = await openProfile(env());
    // Taken before the tap, so the comparison at the end covers the whole document and not just
    // the phone number.
    const before = await storedUser(env(), user);
    await profile.tapEdit('Phone No.');
    await profile.toast("You can't edit Phone Number").waitFor();
    await shot(page, '4-phone-toast');
    // Counted only after the toast has appeared; an earlier count could be zero merely because the
    // app had not reacted yet.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await profile.detail('Phone No.')).toBe(user.user.P);
    expect(await storedUser(env(), user)).toEqual(before);
  });

  it('uploads a new picture as a square of at most 160 × 160', async () => {
    const { page, user, profile } = await openProfile(env());
    await profile.changePicture(PHOTO);
    await profile.acknowledgeAlert('Upload Successfully');
    expect(await profile.uploadIndicator().count()).toBe(0);

    // A missing document or field becomes an empty string, which the next expectation rejects, so
    // the address is known to be filled before it is fetched.
    const address = (await storedUser(env(), user))?.I ?? '';
    expect(address).not.toBe('');
    expect(await profile.pictureShown()).toBe(address);
    await shot(page, '5-picture');

    const picture = await page.request.get(address);
    expect(picture.status()).toBe(200);
    expect(picture.headers()['content-type']).toContain('image/jpeg');
    // The 640 × 480 photo, cropped square and scaled down: not the picked picture.
    expect(jpegSize(new Uint8Array(await picture.body()))).toEqual({ width: 160, height: 160 });
  });

  it('a failed upload clears the busy indicator and says so', async () => {
    const { page, user, profile } = await openProfile(env());
    // The route must be in place before the picture is chosen. The 503 is answered inside the
    // browser, so the upload never reaches the server.
    await page.route('**/api/v1/files/ProfileImages', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 'unavailable', message: 'Try later' } }),
      }),
    );
    await profile.changePicture(PHOTO);
    const notice = await profile.acknowledgeDialog('Upload Failed');
    expect(notice).toContain('could not be saved');
    expect(await profile.uploadIndicator().count()).toBe(0);
    expect((await storedUser(env(), user))?.I).toBe('');
    await page.unroute('**/api/v1/files/ProfileImages');
    await shot(page, '6-upload-failed');
  });

  it('"Sign Out" signs out and starts over at the splash screen', async () => {
    const { page, profile } = await openProfile(env());
    await profile.signOut();
    const splash = new SplashPage(page);
    await splash.waitUntilShown();
    // Moves the page's clock on by the length of the splash instead of waiting in real time.
    await page.clock.fastForward(SPLASH_MS);
    await splash.signInGate().waitFor();
    // getItem gives null only for an absent key, so the session entry must be removed and not just
    // blanked.
    expect(await page.evaluate(() => localStorage.getItem('orvella.session'))).toBeNull();
  });

  it('sends two identical feedback messages as two documents, and stays open', async () => {
    const { page, user, shell } = await openShell(env());
    await shell.openDrawer();
    await shell.chooseFromDrawer('Feedback');
    const feedback = new FeedbackPage(page);
    await feedback.waitUntilShown();
    await feedback.greeting('Asha Devi Rao').waitFor();
    await shot(page, '7-feedback');

    // Sent with nothing typed: the form has to show its error. The count of exactly 1 after the
    // first real message also proves that this attempt stored nothing.
    await feedback.submit();
    await feedback.error().waitFor();
    await shot(page, '8-feedback-empty');

    const exactly42 = 'The quiz timer was clear and easy, thanks!';
    // Guards the constant itself, because the next steps depend on it filling the limit exactly.
    expect(exactly42).toHaveLength(42);
    // Types 43 characters; the last one, "?", has to be cut off, leaving the 42 that the counter
    // reports.
    await feedback.type(exactly42 + '?');
    expect(await feedback.message()).toBe(exactly42);
    expect(await feedback.counter().innerText()).toBe('42/42');
    expect(await feedback.error().count()).toBe(0);

    // Queries the whole collection anew on each call and keeps the documents with this user's
    // email, so feedback from other users does not disturb the counts.
    const mine = async () =>
      (await env().world.server.ctx.storage.documents.query({ path: 'Feedback' })).filter(
        (d) => d.data.Email === user.user.E,
      );
    for (let n = 1; n <= 2; n++) {
      // In the first round the message typed above is still in the box. Sending empties it, so the
      // second round has to type it again.
      if (n === 2) await feedback.type(exactly42);
      await feedback.submit();
      await feedback.acknowledgeSent();
      expect(await feedback.message()).toBe('');
      expect(await mine()).toHaveLength(n);
    }
    const sent = await mine();
    // A Set drops repeated ids, so size 2 means the second message got a document of its own
    // instead of overwriting the first.
    expect(new Set(sent.map((d) => d.id)).size).toBe(2);
    for (const d of sent) {
      expect(d.data).toMatchObject({ Name: 'Asha Devi Rao', Feedback: exactly42 });
      // Matches a date such as "Mar 2, 2026", with a day of one or two digits.
      expect(d.data.Date).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
      // Matches a time such as "Monday, 09:05 AM": the weekday in full and always two digits for
      // the hour.
      expect(d.data.Time).toMatch(/^[A-Z][a-z]+day, \d{2}:\d{2} (AM|PM)$/);
    }

    await feedback.submit();
    await feedback.error().waitFor();
    expect(await mine()).toHaveLength(2);
  });
});
