import { Collection } from '../../protocol/documents.js';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import type { Settings } from '../settings.js';

const GOOGLE_SIGN_IN = 'https://accounts.google.com/gsi/';

/** Origins of the http(s) addresses among the given texts, invalid ones left out. */
export function originsOf(addresses: readonly unknown[]): string[] {
  const origins = new Set<string>();
  for (const a of addresses) {
    if (typeof a !== 'string') continue;
    try {
      const url = new URL(a);
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...origins];
}

/**
 * The policy of the app's pages: its own scripts only (no inline script), styles inline
 * because the toolkit writes them at run time, pictures from this origin, data and blob
 * addresses (crops, drawn signatures), fetches from this origin and the practice
 * catalogue's question sets, and Google's sign-in only when it is configured.
 */
export function appContentSecurityPolicy(settings: Settings, practiceOrigins: string[]): string {
  const self = new URL(settings.publicUrl);
  const live = `${self.protocol === 'https:' ? 'wss:' : 'ws:'}//${self.host}`;
  const google = settings.googleClientId !== null;
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    // WebAssembly (the certificate's text shaping) may compile; JavaScript eval stays off.
    [
      'script-src',
      ["'self'", "'wasm-unsafe-eval'", ...(google ? [`${GOOGLE_SIGN_IN}client`] : [])],
    ],
    ['style-src', ["'self'", "'unsafe-inline'", ...(google ? [`${GOOGLE_SIGN_IN}style`] : [])]],
    [
      'img-src',
      [
        "'self'",
        self.origin,
        'data:',
        'blob:',
        ...(google ? ['https://*.googleusercontent.com'] : []),
      ],
    ],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      ["'self'", self.origin, live, ...practiceOrigins, ...(google ? [GOOGLE_SIGN_IN] : [])],
    ],
    ['frame-src', google ? [GOOGLE_SIGN_IN] : ["'none'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['media-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}

/** Only what the app uses (the clipboard for quiz IDs, full screen for the orientation lock); the rest off. */
export const PERMISSIONS_POLICY = [
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'midi=()',
  'magnetometer=()',
  'gyroscope=()',
  'accelerometer=()',
  'display-capture=()',
  'clipboard-read=(self)',
  'clipboard-write=(self)',
  'fullscreen=(self)',
].join(', ');

/** Headers on every answer, and the content policy on the app's pages. */
export function registerSecurityHeaders(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    // Download addresses carry their token in the query: never send them on as a referrer.
    void reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    void reply.header('X-Content-Type-Options', 'nosniff');
    void reply.header('X-Frame-Options', 'DENY');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      const catalogue = (await ctx.storage.documents.query({ path: Collection.practiceQuiz })).map(
        (d) => d.data.u,
      );
      void reply.header(
        'Content-Security-Policy',
        appContentSecurityPolicy(ctx.settings, originsOf(catalogue)),
      );
      void reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    }
    return payload;
  });
}
