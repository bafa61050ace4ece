import type { ConfigAnswer } from '../../protocol/wire';
import type { Http } from './http';

export interface ConfigService {
  /** The server's public settings, fetched once and then kept. */
  get(): Promise<ConfigAnswer>;
  /** Whether the cloud answers its health check right now; never throws. */
  health(): Promise<boolean>;
}

/** The server's public settings. */
export function createConfig(http: Http): ConfigService {
  let cached: Promise<ConfigAnswer> | null = null;
  return {
    get() {
      if (!cached) {
        const pending = http.call('config', {});
        cached = pending;
        // A failure is not kept: the next call asks again.
        pending.catch(() => {
          if (cached === pending) cached = null;
        });
      }
      return cached;
    },
    async health() {
      try {
        const answer = await http.call('health', { token: null });
        return answer.ok === true;
      } catch {
        return false;
      }
    },
  };
}
