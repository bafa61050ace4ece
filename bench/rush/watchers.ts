// A child process holding many live sockets: either orvella-cloud live queries, applied
// with the app's own apply function, or plain sockets of the bare `ws` baseline.
import WebSocket from 'ws';
import { applyLiveMessage } from '../../src/protocol/liveApply.js';
import type { DocSnapshot, LiveServerMessage, Query } from '../../src/protocol/wire.js';

export type WatcherCommand =
  | {
      type: 'live';
      url: string;
      tokens: string[];
      query: Query;
      expected: number;
      /** Sockets that never read what they are sent (a stuck or hostile client). */
      stalled?: number;
    }
  | { type: 'plain'; url: string; sockets: number; expected: number }
  | { type: 'report'; acks?: Record<string, number> };

export interface WatcherReport {
  /** Per socket: when it first held every expected document (epoch ms), or null. */
  complete: Array<number | null>;
  /** Per change and socket: arrival minus acknowledgement (or minus send time), ms. */
  delays: number[];
  messages: number;
  bytes: number;
  /** Documents the socket's final list holds more than once, summed. */
  duplicates: number;
  /** Expected documents missing from a socket's final list, summed. */
  missing: number;
  /** Sockets the server closed, with the codes. */
  closes: number[];
  snapshots: number;
  /** Change messages that did not fit the socket's copy, which then asked again, as the app does. */
  outOfStep: number;
}

const now = () => performance.timeOrigin + performance.now();
const send = (m: unknown) => process.send?.(m);

interface Watch {
  list: DocSnapshot[] | null;
  started: boolean;
  seen: Map<string, number>;
  complete: number | null;
}

function runLive(
  cmd: Extract<WatcherCommand, { type: 'live' }>,
): (acks?: Record<string, number>) => WatcherReport {
  const watches: Watch[] = [];
  let messages = 0;
  let bytes = 0;
  let snapshots = 0;
  let outOfStep = 0;
  let ready = 0;
  const closes: number[] = [];
  const wsUrl = cmd.url.replace(/^http/, 'ws') + '/api/v1/live';
  cmd.tokens.forEach((token, i) => {
    const w: Watch = { list: null, started: false, seen: new Map(), complete: null };
    watches.push(w);
    const stalled = i < (cmd.stalled ?? 0);
    const ws = new WebSocket(wsUrl);
    const subscribe = () =>
      ws.send(JSON.stringify({ type: 'subscribe', id: 'r', query: cmd.query }));
    ws.on('open', () => {
      ws.send(JSON.stringify({ type: 'auth', token }));
      subscribe();
      if (stalled) {
        // Stops reading: the kernel buffers fill and the server's queue for it grows.
        ws.pause();
        ready++;
        if (ready === cmd.tokens.length) send({ type: 'ready' });
      }
    });
    ws.on('close', (code) => closes.push(code));
    ws.on('error', () => {});
    ws.on('message', (raw: Buffer) => {
      const t = now();
      messages++;
      bytes += raw.length;
      const m = JSON.parse(raw.toString()) as LiveServerMessage;
      if (m.type === 'error') return;
      if (m.type === 'snapshot') snapshots++;
      // Changes on their way before a fresh subscribe have no copy to apply to.
      if (m.type !== 'snapshot' && w.list === null) return;
      const first = !w.started;
      w.started = true;
      w.list = applyLiveMessage(w.list, m);
      if (!w.list) {
        outOfStep++;
        subscribe();
        return;
      }
      for (const d of w.list) {
        const name = String(d.data.Name);
        if (!w.seen.has(name)) w.seen.set(name, t);
      }
      if (w.complete === null && w.list.length >= cmd.expected) w.complete = t;
      if (first && !stalled) {
        ready++;
        if (ready === cmd.tokens.length) send({ type: 'ready' });
      }
    });
  });
  return (acks = {}) => {
    let duplicates = 0;
    let missing = 0;
    const delays: number[] = [];
    watches.forEach((w, i) => {
      const names = new Set((w.list ?? []).map((d) => String(d.data.Name)));
      duplicates += (w.list?.length ?? 0) - names.size;
      if (i < (cmd.stalled ?? 0)) return;
      for (const [name, ack] of Object.entries(acks)) {
        const seen = w.seen.get(name);
        if (!names.has(name)) missing++;
        if (seen !== undefined) delays.push(seen - ack);
      }
    });
    return {
      complete: watches.map((w) => w.complete),
      delays,
      messages,
      bytes,
      duplicates,
      missing,
      closes,
      snapshots,
      outOfStep,
    };
  };
}

function runPlain(cmd: Extract<WatcherCommand, { type: 'plain' }>): () => WatcherReport {
  const complete: Array<number | null> = [];
  const delays: number[] = [];
  let messages = 0;
  let bytes = 0;
  let ready = 0;
  for (let i = 0; i < cmd.sockets; i++) {
    complete.push(null);
    let got = 0;
    const ws = new WebSocket(cmd.url);
    ws.on('open', () => {
      ready++;
      if (ready === cmd.sockets) send({ type: 'ready' });
    });
    ws.on('error', () => {});
    ws.on('message', (raw: Buffer) => {
      const t = now();
      messages++;
      bytes += raw.length;
      const sent = Number(/"t":([0-9.]+)/.exec(raw.toString('latin1', 0, 64))?.[1]);
      delays.push(t - sent);
      got++;
      if (got === cmd.expected) complete[i] = t;
    });
  }
  return () => ({
    complete,
    delays,
    messages,
    bytes,
    duplicates: 0,
    missing: 0,
    closes: [],
    snapshots: 0,
    outOfStep: 0,
  });
}

let report: ((acks?: Record<string, number>) => WatcherReport) | null = null;
process.on('message', (cmd: WatcherCommand) => {
  if (cmd.type === 'live') {
    report = runLive(cmd);
  } else if (cmd.type === 'plain') {
    report = runPlain(cmd);
  } else if (cmd.type === 'report') {
    send({ type: 'report', report: report?.(cmd.acks) });
  }
});
