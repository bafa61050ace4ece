import { useCallback, useRef, useState } from 'react';
import { useCloud } from '../../cloud/CloudProvider';
import { useLiveEffect } from '../common/useMounted';
import { userPath } from '../../model/documents';
import { shellUserFrom, type ShellUser } from './shellUser';

/**
 * The user document, read once when the shell opens. `whenLoaded` waits for it — asking
 * again if the first read failed — and gives null when it cannot be had.
 */
export function useShellUser(uid: string, enabled: boolean) {
  const { documents } = useCloud();
  const [user, setUser] = useState<ShellUser | null>(null);
  const pending = useRef<Promise<ShellUser | null> | null>(null);

  const load = useCallback((): Promise<ShellUser | null> => {
    const read = documents.get(userPath(uid)).then(shellUserFrom, (error: unknown) => {
      console.warn('shell: user document not loaded', error);
      return null;
    });
    pending.current = read;
    return read;
  }, [documents, uid]);

  useLiveEffect(
    (live) => {
      if (enabled) void load().then((loaded) => live() && loaded && setUser(loaded));
    },
    [enabled, load],
  );

  const whenLoaded = useCallback(async (): Promise<ShellUser | null> => {
    const first = await (pending.current ?? load());
    if (first) return first;
    const again = await load();
    if (again) setUser(again);
    return again;
  }, [load]);

  return { user, whenLoaded };
}
