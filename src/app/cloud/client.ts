import { API } from '../../protocol/wire';
import { createAuth, type CloudAuthService } from './auth';
import { createConfig, type ConfigService } from './config';
import { createDocuments, sendQueuedWrite, type DocumentsService } from './documents';
import { createFiles, type FilesService } from './files';
import { createHttp, type FetchFunction } from './http';
import { createLive, DEFAULT_BACKOFF, type Backoff, type LiveSocketConstructor } from './live';
import { defaultQueueStore, type QueueStore } from './queueStore';
import { localSessionStore, type SessionStore } from './sessionStore';
import { shareReads } from './sharedReads';
import { createTranslate, type TranslateService } from './translate';
import { createWriteQueue, type WriteQueue } from './writeQueue';

export interface CloudOptions {
  /** Origin of orvella-cloud, e.g. "http://127.0.0.1:8080"; '' (the default) is the page's own origin. */
  baseUrl?: string;
  /** Where the session token is kept; by default localStorage key "orvella.session". */
  sessionStore?: SessionStore;
  /** By default globalThis.WebSocket. */
  WebSocket?: LiveSocketConstructor;
  /** By default globalThis.fetch. */
  fetch?: FetchFunction;
  /** Delays between reconnects of the live socket and between checks of the stored session. */
  backoff?: Partial<Backoff>;
  /** Where queued writes are kept; by default IndexedDB, or memory without it. */
  queueStore?: QueueStore;
}

/** The app's one client of orvella-cloud. */
export interface Cloud {
  documents: DocumentsService;
  /** Starts reading a document a screen is about to read (see sharedReads). */
  prefetch(path: string): void;
  auth: CloudAuthService;
  files: FilesService;
  translate: TranslateService;
  config: ConfigService;
  /** The queue every document write goes through: kept across reloads, sent in order. */
  writes: WriteQueue;
  /** Ends live queries, pending retries and auth listeners. */
  close(): void;
}

function liveUrl(baseUrl: string): string {
  const origin = baseUrl || globalThis.location.origin;
  return origin.replace(/^http/, 'ws') + `${API}/live`;
}

/** Makes the client; the stored session is checked with the server at once. */
export function createCloud(options: CloudOptions = {}): Cloud {
  const baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '');
  const session = options.sessionStore ?? localSessionStore();
  const backoff: Backoff = { ...DEFAULT_BACKOFF, ...options.backoff };
  const fetchFn: FetchFunction = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  // The HTTP client and the live socket report expired sessions to the auth service, which
  // is made after them because it uses both.
  const expired = { handle: (_token: string) => {} };

  const http = createHttp({
    baseUrl,
    fetch: fetchFn,
    session,
    onSessionExpired: (t) => expired.handle(t),
  });
  const live = createLive({
    url: () => liveUrl(baseUrl),
    WebSocket: options.WebSocket ?? (globalThis.WebSocket as LiveSocketConstructor | undefined),
    getToken: () => session.get(),
    backoff,
    onSessionExpired: (t) => expired.handle(t),
  });
  const auth = createAuth({ http, session, backoff, onTokenChange: () => live.reauthenticate() });
  expired.handle = (t) => auth.sessionExpired(t);

  const writes = createWriteQueue({
    store: options.queueStore ? Promise.resolve(options.queueStore) : defaultQueueStore(),
    send: (w) => sendQueuedWrite(http, w),
    currentUid: () => auth.currentUser?.uid ?? null,
    retry: backoff,
  });
  // Queued writes go out when their account is signed in and when the network returns.
  const stopAuthWatch = auth.onAuthStateChanged(() => writes.flush());
  const onOnline = () => writes.flush();
  globalThis.addEventListener?.('online', onOnline);
  const reads = shareReads(createDocuments(http, live, writes));
  // Signed in: the live socket opens now, so the first live query does not wait for it; and
  // no read made for another user is shared.
  const stopWatchingAuth = auth.onAuthStateChanged((user) => {
    reads.clear();
    if (user) live.open();
  });

  return {
    documents: reads.documents,
    prefetch: (path) => reads.prefetch(path),
    writes,
    auth: {
      get currentUser() {
        return auth.currentUser;
      },
      ready: () => auth.ready(),
      onAuthStateChanged: (listener) => auth.onAuthStateChanged(listener),
      sendPhoneCode: (phoneNumber) => auth.sendPhoneCode(phoneNumber),
      verifyPhoneCode: (verificationId, code) => auth.verifyPhoneCode(verificationId, code),
      signInWithGoogle: (idToken) => auth.signInWithGoogle(idToken),
      signOut: () => auth.signOut(),
    },
    files: createFiles(http),
    translate: createTranslate(http),
    config: createConfig(http),
    close() {
      globalThis.removeEventListener?.('online', onOnline);
      stopAuthWatch();
      writes.close();
      stopWatchingAuth();
      live.close();
      auth.close();
    },
  };
}
