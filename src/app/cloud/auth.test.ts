/*
 * Exercises the client's sign-in service over HTTP against one server that the whole file shares,
 * started before the first test and stopped after the last. Tests make their own clients, and the
 * session store handed to a client plays the part of browser storage, so a second client on the
 * same store acts as a page reload. Auth states and query results land in an Inbox and are awaited
 * one by one, which makes their order part of what is checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthUser, DocSnapshot } from '../../protocol/wire';
import type { Cloud } from './client';
import { CloudError, shortErrorText } from './errors';
import { memorySessionStore } from './sessionStore';
import { Inbox, startCloudWorld, type CloudWorld } from './testCloud';

let cw: CloudWorld;

beforeAll(async () => {
  cw = await startCloudWorld();
});
afterAll(() => cw.stop());

/**
 * Reads the newest code the server has sent, or '' before the first. Use a code before requesting
 * another, as a later request puts a different code last.
 */
const lastCode = () => cw.world.codes[cw.world.codes.length - 1]?.code ?? '';

async function signInByPhone(cloud: Cloud, phoneNumber: string): Promise<AuthUser> {
  const verificationId = await cloud.auth.sendPhoneCode(phoneNumber);
  return cloud.auth.verifyPhoneCode(verificationId, lastCode());
}

describe('auth', () => {
  it('emits null, the user after a phone sign-in, the same user after a reload, and null after sign-out', async () => {
    const session = memorySessionStore();
    const cloud = cw.client(session);
    const states = new Inbox<AuthUser | null>();
    cloud.auth.onAuthStateChanged(states.push);
    // The store is empty, so the service settles on null without asking the server, and a listener
    // added afterwards hears that at once.
    expect(await states.next()).toBeNull();

    const user = await signInByPhone(cloud, '+14155550002');
    expect(user).toMatchObject({
      phoneNumber: '+14155550002',
      displayName: null,
      email: null,
      photoURL: null,
    });
    expect(await states.next()).toEqual(user);
    expect(cloud.auth.currentUser).toEqual(user);
    expect(session.get()).toMatch(/\S{20,}/);

    const reloaded = cw.client(session);
    expect(reloaded.auth.currentUser).toBeNull(); // not known before the server confirmed it
    const afterReload = new Inbox<AuthUser | null>();
    reloaded.auth.onAuthStateChanged(afterReload.push);
    expect(await afterReload.next()).toEqual(user);
    expect(reloaded.auth.currentUser).toEqual(user);

    // Kept before signOut() clears the store. The client swallows a failed sign-out request, so
    // only presenting the old token again shows that the session ended on the server too.
    const token = session.get();
    await reloaded.auth.signOut();
    expect(await afterReload.next()).toBeNull();
    expect(reloaded.auth.currentUser).toBeNull();
    expect(session.get()).toBeNull();
    const old = await fetch(`${cw.world.server.url}/api/v1/auth/user`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(old.status).toBe(401);
  });

  it.each([
    [
      'an unknown verification id',
      (c: Cloud) => c.auth.verifyPhoneCode('unknown', '000000'),
      'auth/code-expired',
    ],
    ['a malformed number', (c: Cloud) => c.auth.sendPhoneCode('12'), 'auth/invalid-phone-number'],
  ])('%s fails with a sign-in error and its text form', async (_name, call, code) => {
    const error = await call(cw.client()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code, status: 400 });
    expect((error as CloudError).text).toMatch(new RegExp(`^\\[${code}\\] \\S`));
  });

  it('gives the text form of a wrong code, and its short form for the sign-in dialog', async () => {
    const cloud = cw.client();
    const verificationId = await cloud.auth.sendPhoneCode('+14155550003');
    // Must differ from the code really sent: '000000' serves unless that was it, in which case
    // '111111' does.
    const wrong = lastCode() === '000000' ? '111111' : '000000';
    const error = (await cloud.auth
      .verifyPhoneCode(verificationId, wrong)
      .catch((e: unknown) => e)) as CloudError;
    expect(error.text).toBe('[auth/invalid-verification-code] The code is not valid.');
    expect(shortErrorText(error.text)).toBe('[invalid-verification-code] The code is not valid.');
  });

  it('clears a session the server ended and emits null, on start and on any call', async () => {
    const { cloud, session } = await cw.signedInClient('+14155550004');
    const states = new Inbox<AuthUser | null>();
    cloud.auth.onAuthStateChanged(states.push);
    expect(await states.next()).toMatchObject({ phoneNumber: '+14155550004' });

    const token = session.get() as string;
    // Ends the session on the server alone, so the client still holds the token and learns of the
    // end from the 401 to its next call.
    cw.world.server.ctx.auth.signOut(token);
    await expect(cloud.documents.get('Quiz/any')).rejects.toMatchObject({
      code: 'auth/session-expired',
      status: 401,
    });
    expect(await states.next()).toBeNull();
    expect(session.get()).toBeNull();

    // Puts the ended token into a fresh store, as the refused call emptied the first one; now the
    // check at start has to settle on null.
    const reloaded = cw.client(memorySessionStore(token));
    expect(await reloaded.auth.ready()).toBeNull();
  });

  it('moves live queries to the new caller on sign-in and sign-out', async () => {
    const cloud = cw.client();
    const results = new Inbox<DocSnapshot[] | CloudError>();
    // Results and errors share one inbox, so their order shows. The query is subscribed once; each
    // token change makes the live connection reauthenticate, which turns the refusal into a list
    // and later back into a refusal.
    cloud.documents.subscribe({ path: 'QuizDetails' }, results.push, results.push);
    expect(await results.next()).toMatchObject({ code: 'auth/unauthenticated' });

    await signInByPhone(cloud, '+14155550005');
    expect(await results.next()).toEqual([expect.objectContaining({ id: expect.any(String) })]);

    await cloud.auth.signOut();
    expect(await results.next()).toMatchObject({ code: 'auth/unauthenticated' });
  });
});
