import {
  ErrorCode,
  LIVE_CLOSE_TOO_SLOW,
  type DocSnapshot,
  type LiveClientMessage,
  type LiveServerMessage,
  type Query,
} from '../../protocol/wire';
import { deliver } from './deliver';
import { CloudError } from './errors';
import { applyLiveMessage } from '../../protocol/liveApply';

/** What the live connection needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface LiveSocket {
  send(data: string): void;
  close(): void;
  // Only ever assigned by us, so the event parameter is left open for either implementation.
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}

export type LiveSocketConstructor = new (url: string) => LiveSocket;

/** Reconnect delays: initialDelayMs, doubling after each failed attempt, at most maxDelayMs. */
export interface Backoff {
  initialDelayMs: number;
  maxDelayMs: number;
}

export const DEFAULT_BACKOFF: Backoff = { initialDelayMs: 250, maxDelayMs: 10_000 };

export interface LiveOptions {
  url(): string;
  WebSocket: LiveSocketConstructor | undefined;
  getToken(): string | null;
  backoff: Backoff;
  /** Told when the server refused `token` as expired. */
  onSessionExpired(token: string): void;
}

/** The one live-query socket of a client. */
export interface Live {
  /** Starts a live query; returns its unsubscribe function. */
  subscribe(
    query: Query,
    onSnapshot: (docs: DocSnapshot[]) => void,
    onError?: (error: CloudError) => void,
  ): () => void;
  /** Opens the socket ahead of the first live query, so that query need not wait for it. */
  open(): void;
  /** Sends the current session token again, so the server re-checks every live query for it. */
  reauthenticate(): void;
  /** Ends every live query and closes the socket. */
  close(): void;
}

interface Subscription {
  query: Query;
  onSnapshot(docs: DocSnapshot[]): void;
  onError: ((error: CloudError) => void) | undefined;
  /** Which auth message of the socket the subscribe followed. */
  epoch: number;
  /** Refused by the server under the current auth; asked again after the next one. */
  failed: boolean;
  /** The copy of the result the server's changes apply to; null until its snapshot. */
  docs: DocSnapshot[] | null;
}

/** The live connection: opened on the first subscribe, healed after drops, closed when no query is left. */
export function createLive(options: LiveOptions): Live {
  const subs = new Map<string, Subscription>();
  let nextId = 1;
  let socket: LiveSocket | null = null;
  let isOpen = false;
  let epoch = 0;
  let sentToken: string | null = null;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const send = (m: LiveClientMessage) => socket?.send(JSON.stringify(m));

  const sendAuth = () => {
    epoch += 1;
    sentToken = options.getToken();
    send({ type: 'auth', token: sentToken });
  };

  const sendSubscribe = (id: string, sub: Subscription) => {
    sub.epoch = epoch;
    sub.failed = false;
    sub.docs = null;
    send({ type: 'subscribe', id, query: sub.query });
  };

  const scheduleReconnect = () => {
    const { initialDelayMs, maxDelayMs } = options.backoff;
    const delay = Math.min(initialDelayMs * 2 ** attempt, maxDelayMs);
    attempt += 1;
    timer = setTimeout(connect, delay);
  };

  const onMessage = (text: string) => {
    let m: LiveServerMessage;
    try {
      m = JSON.parse(text) as LiveServerMessage;
    } catch {
      return;
    }
    if (m.type !== 'error') {
      const sub = subs.get(m.id);
      if (!sub) return;
      // Changes that were on their way before a fresh subscribe have no copy to apply to.
      if (m.type !== 'snapshot' && sub.docs === null) return;
      const docs = applyLiveMessage(sub.docs, m);
      if (!docs) {
        // The copy went out of step: ask again, which starts with a snapshot.
        sendSubscribe(m.id, sub);
        return;
      }
      sub.docs = docs;
      deliver(() => sub.onSnapshot(docs));
      return;
    }
    if (m.id === null) {
      if (m.error.code === ErrorCode.sessionExpired && sentToken)
        options.onSessionExpired(sentToken);
      return;
    }
    const sub = subs.get(m.id);
    if (!sub) return;
    if (sub.epoch < epoch) {
      // Refused for the caller before the latest auth message; ask again for the current one.
      sendSubscribe(m.id, sub);
      return;
    }
    sub.failed = true;
    const error = new CloudError(m.error.code, m.error.message, 0);
    deliver(() => sub.onError?.(error));
  };

  function connect(): void {
    timer = null;
    const Socket = options.WebSocket;
    if (!Socket) return;
    let ws: LiveSocket;
    try {
      ws = new Socket(options.url());
    } catch {
      scheduleReconnect();
      return;
    }
    socket = ws;
    isOpen = false;
    epoch = 0;
    ws.onopen = () => {
      if (socket !== ws) return;
      isOpen = true;
      sendAuth();
      for (const [id, sub] of subs) sendSubscribe(id, sub);
    };
    ws.onmessage = (event: { data: unknown }) => {
      if (socket !== ws) return;
      // The server answered, so this connection is good: the next drop starts the back-off anew.
      attempt = 0;
      onMessage(String(event.data));
    };
    ws.onclose = (event: { code?: number }) => {
      if (socket !== ws) return;
      socket = null;
      isOpen = false;
      // Cut off for reading too slowly: the connection itself was fine, so come back at once.
      if (event?.code === LIVE_CLOSE_TOO_SLOW) attempt = 0;
      if (subs.size > 0) scheduleReconnect();
    };
    // Every error is followed by a close; without a handler the `ws` package would throw.
    ws.onerror = () => {};
  }

  const shutdown = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    attempt = 0;
    const ws = socket;
    socket = null;
    isOpen = false;
    ws?.close();
  };

  return {
    subscribe(query, onSnapshot, onError) {
      if (!options.WebSocket) throw new Error('Live queries need a WebSocket implementation.');
      const id = `q${nextId++}`;
      const sub: Subscription = {
        query,
        onSnapshot,
        onError,
        epoch: 0,
        failed: false,
        docs: null,
      };
      subs.set(id, sub);
      if (isOpen) sendSubscribe(id, sub);
      else if (!socket && !timer) connect();
      return () => {
        if (!subs.delete(id)) return;
        if (isOpen) send({ type: 'unsubscribe', id });
        if (subs.size === 0) shutdown();
      };
    },
    open() {
      if (options.WebSocket && !socket && !timer) connect();
    },
    reauthenticate() {
      if (!isOpen) return; // the next open authenticates with the token of that moment
      sendAuth();
      for (const [id, sub] of subs) if (sub.failed) sendSubscribe(id, sub);
    },
    close() {
      subs.clear();
      shutdown();
    },
  };
}
