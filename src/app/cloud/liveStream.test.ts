/*
 * Tests live lists end to end over sockets: one client, the teacher, writes and re-queries, while
 * a second client with the same session token watches the same ordered collection. Both tests hold
 * the watcher's newest list against a fresh query, first under random writes, then after the
 * server has cut off a stalled socket and the client has reconnected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LIVE_CLOSE_TOO_SLOW, type DocSnapshot, type Query } from '../../protocol/wire';
import { createSeededRandom, nextInt } from '../confetti/random';
import type { Cloud } from './client';
import { memorySessionStore } from './sessionStore';
import { Inbox, startCloudWorld, type CloudWorld } from './testCloud';

/** Sockets the test can stop reading, as a phone that stalls would. */
class StallableSocket extends WebSocket {
  /**
   * Filled in order of construction, so its length counts connections; being static, it has to be
   * emptied before a test counts.
   */
  static opened: StallableSocket[] = [];
  constructor(url: string) {
    super(url);
    StallableSocket.opened.push(this);
  }
}

let cw: CloudWorld;
let teacher: Cloud;
let token: string;
const QUIZ = 'Quiz/S';
const query: Query = { path: `${QUIZ}/QNA`, orderBy: { field: 's', direction: 'desc' } };

beforeAll(async () => {
  cw = await startCloudWorld({
    liveLimits: {
      behindBytes: 32 * 1024,
      cutOffBytes: 64 * 1024,
      behindMs: 200,
      terminateAfterMs: 5000,
    },
  });
  let uid: string;
  let session;
  ({ cloud: teacher, uid, session } = await cw.signedInClient('+14155550001'));
  token = session.get()!;
  await teacher.documents.set(QUIZ, { quizId: 'S', AdderId: uid, so: '1' });
});
afterAll(() => cw.stop());

/** Waits until the newest list handed to the screen equals a fresh query. */
async function settles(lists: DocSnapshot[][], timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let want = await teacher.documents.query(query);
  // Re-queries on every pass, since the list and the store may both still change; past the
  // deadline the loop just ends and the expect below reports the difference.
  while (JSON.stringify(lists.at(-1)) !== JSON.stringify(want) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 20));
    want = await teacher.documents.query(query);
  }
  expect(lists.at(-1)).toEqual(want);
}

describe('the cloud client’s live lists', () => {
  it('equal a re-query after random writes, however they are grouped', async () => {
    const watcher = cw.client(memorySessionStore(token));
    const lists: DocSnapshot[][] = [];
    const stop = watcher.documents.subscribe(query, (docs) => lists.push(docs));
    const random = createSeededRandom(13);
    const ids = ['1', '2', '3', '4', '5', '6', '7', '8'];
    for (let round = 0; round < 25; round++) {
      const writes = Array.from({ length: 1 + nextInt(random, 4) }, () => {
        const path = `${QUIZ}/QNA/${ids[nextInt(random, ids.length)]}`;
        // Below 0.25 deletes, below 0.9 sets s to a number from 0 to 4, and the rest sets it to
        // text: 0.5 gives a number, 0.95 gives 'text'. So few values make equal keys common, and
        // the mixed types put the ordering to the test as well.
        const roll = random();
        if (roll < 0.25) return teacher.documents.delete(path);
        const s = roll < 0.9 ? nextInt(random, 5) : 'text';
        return teacher.documents.set(path, { q: `round ${round}`, s });
      });
      // A write may fail without ending the round, because the list is measured against what the
      // store then holds.
      await Promise.allSettled(writes);
      await settles(lists);
    }
    stop();
  });

  it('come back with a snapshot after the server cut off a socket that stopped reading', async () => {
    StallableSocket.opened = [];
    const watcher = cw.client(memorySessionStore(token), { WebSocket: StallableSocket });
    const inbox = new Inbox<DocSnapshot[]>();
    const lists: DocSnapshot[][] = [];
    const stop = watcher.documents.subscribe(query, (docs) => {
      lists.push(docs);
      inbox.push(docs);
    });
    // The first list proves that the socket is open and subscribed before it is stalled.
    await inbox.next();
    const first = StallableSocket.opened[0]!;
    const closed = new Promise<number>((resolve) => first.once('close', resolve));
    first.pause();
    const big = 'x'.repeat(60 * 1024);
    const server = cw.world.server.app.websocketServer;
    for (let i = 0; i < 200; i++) {
      await teacher.documents.set(`${QUIZ}/QNA/big${i % 5}`, { q: big, s: i });
      if ([...server.clients].some((c) => c.readyState === WebSocket.CLOSING)) break;
    }
    // The close frame with its code is read only once the socket reads again.
    first.resume();
    expect(await closed).toBe(LIVE_CLOSE_TOO_SLOW);
    await settles(lists);
    // Two means the stalled socket and exactly one reconnect.
    expect(StallableSocket.opened.length).toBe(2);
    stop();
  });
});
