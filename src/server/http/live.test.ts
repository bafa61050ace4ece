import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { LiveClientMessage, LiveServerMessage } from '../../protocol/wire.js';
import { startWorld, type Actor, type World } from '../testing/actors.js';

/** A raw live socket that queues what the server sends. */
class LiveSocket {
  private readonly queue: LiveServerMessage[] = [];
  private waiter: (() => void) | null = null;
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      this.queue.push(JSON.parse(String(raw)) as LiveServerMessage);
      this.waiter?.();
    });
  }

  static async open(world: World, token: string | null): Promise<LiveSocket> {
    const ws = new WebSocket(world.server.url.replace('http', 'ws') + '/api/v1/live');
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const s = new LiveSocket(ws);
    s.send({ type: 'auth', token });
    return s;
  }

  send(m: LiveClientMessage): void {
    this.ws.send(JSON.stringify(m));
  }

  async next(): Promise<LiveServerMessage> {
    while (this.queue.length === 0) {
      await new Promise<void>((resolve) => (this.waiter = resolve));
    }
    return this.queue.shift()!;
  }

  /** Nothing arrives while the server handles a round trip of our own. */
  async expectQuiet(world: World, actor: Actor): Promise<void> {
    await actor.get('QuizDetails/details');
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setTimeout(r, 20));
    expect(this.queue).toEqual([]);
  }

  close(): void {
    this.ws.close();
  }
}

let world: World;
let teacher: Actor;

beforeAll(async () => {
  world = await startWorld();
  teacher = await world.signIn('+14155550001');
  await teacher.set('Quiz/L', { quizId: 'L', AdderId: teacher.uid!, so: '1' });
});
afterAll(() => world.stop());

const questions = { path: 'Quiz/L/QNA', orderBy: { field: 's', direction: 'asc' as const } };
const idsOf = (m: LiveServerMessage) => (m.type === 'snapshot' ? m.docs.map((d) => d.id) : m);

describe('live queries', () => {
  it('send the result at once, after a change to it, and not after unrelated changes', async () => {
    const live = await LiveSocket.open(world, teacher.token);
    live.send({ type: 'subscribe', id: 'a', query: questions });
    expect(idsOf(await live.next())).toEqual([]);

    await teacher.set('Quiz/L/QNA/1', { q: 'One', s: 1 });
    expect(idsOf(await live.next())).toEqual(['1']);

    await teacher.set('Quiz/L/QNA/x', { q: 'no number' }); // not in the result: no "s"
    await teacher.set('Quiz/other/QNA/1', { q: 'elsewhere', s: 1 });
    await teacher.update('Quiz/L', { state: true });
    await live.expectQuiet(world, teacher);

    await teacher.set('Quiz/L/QNA/2', { q: 'Two', s: 2 });
    expect(idsOf(await live.next())).toEqual(['1', '2']);

    live.send({ type: 'unsubscribe', id: 'a' });
    await teacher.set('Quiz/L/QNA/3', { q: 'Three', s: 3 });
    await live.expectQuiet(world, teacher);
    live.close();
  });

  it('evaluate a query once per change however many subscribe to it', async () => {
    const sockets = await Promise.all([1, 2, 3].map(() => LiveSocket.open(world, teacher.token)));
    for (const s of sockets) {
      s.send({ type: 'subscribe', id: 'q', query: questions });
      await s.next();
    }
    const before = world.server.ctx.live.evaluations;
    await teacher.set('Quiz/L/QNA/4', { q: 'Four', s: 4 });
    for (const s of sockets) expect(idsOf(await s.next())).toEqual(['1', '2', '3', '4']);
    expect(world.server.ctx.live.evaluations - before).toBe(1);
    for (const s of sockets) s.close();
  });

  it('apply the access rules', async () => {
    const anonymous = await LiveSocket.open(world, null);
    anonymous.send({ type: 'subscribe', id: 'x', query: questions });
    expect(await anonymous.next()).toMatchObject({
      type: 'error',
      id: 'x',
      error: { code: 'auth/unauthenticated' },
    });
    anonymous.close();

    const live = await LiveSocket.open(world, teacher.token);
    live.send({ type: 'subscribe', id: 'u', query: { path: 'UsersQuiz' } });
    expect(await live.next()).toMatchObject({
      type: 'error',
      id: 'u',
      error: { code: 'store/permission-denied' },
    });
    live.send({
      type: 'subscribe',
      id: 'bad',
      query: { path: 'Quiz/L/QNA', orderBy: { field: 'a b', direction: 'asc' } },
    });
    expect(await live.next()).toMatchObject({
      type: 'error',
      id: 'bad',
      error: { code: 'store/invalid-argument' },
    });
    live.close();

    const stale = await LiveSocket.open(world, 'not-a-token');
    expect(await stale.next()).toMatchObject({
      type: 'error',
      error: { code: 'auth/session-expired' },
    });
    stale.close();
  });
});
