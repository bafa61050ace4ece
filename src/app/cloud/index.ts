export { createCloud, type Cloud, type CloudOptions } from './client';
export { CloudError, NETWORK_UNAVAILABLE, refusalOf, shortErrorText, type Refusal } from './errors';
export {
  localSessionStore,
  memorySessionStore,
  SESSION_KEY,
  type SessionStore,
} from './sessionStore';
export type { AuthListener, CloudAuthService } from './auth';
export type { ConfigService } from './config';
export type { DocumentSnapshot, DocumentsService } from './documents';
export type { FilesService, ImageContentType } from './files';
export type { Backoff, LiveSocket, LiveSocketConstructor } from './live';
export type { TranslateService } from './translate';
