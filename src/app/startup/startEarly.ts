import type { AuthUser } from '../../protocol/wire';
import { userPath } from '../model/documents';
import { preloadScreens, type ScreenName } from '../navigation/routes';

/** What start-up needs of the cloud client. */
export interface EarlyCloud {
  health(): Promise<boolean>;
  ready(): Promise<AuthUser | null>;
  prefetch(path: string): void;
}

export interface EarlyStart {
  /** The health check, asked when the splash appeared; the splash reads it when its time is up. */
  health: Promise<boolean>;
}

/** The screens a signed-in user goes through after the splash, by the role on this device. */
export function signedInScreens(isAdmin: boolean | null): ScreenName[] {
  const home: ScreenName[] =
    isAdmin === true ? ['CreateQuiz'] : isAdmin === false ? ['HomePage', 'PlayQuiz'] : [];
  return ['EnterName', 'MyRealPageSeperator', ...home];
}

/**
 * Everything start-up will need, asked for side by side while the splash shows its time:
 * the health check, the stored session's check, the user's own document, and the code of
 * the screens that follow. Nothing here changes what the splash decides; it only makes the
 * answers be there when it decides.
 */
export function startEarly(
  cloud: EarlyCloud,
  isAdmin: boolean | null,
  preload: (...names: ScreenName[]) => void = preloadScreens,
): EarlyStart {
  const health = cloud.health().catch(() => false);
  preload('AuthStatus', 'DynamicLinkPostShow');
  void cloud.ready().then(
    (user) => {
      if (!user) return preload('SelectLoginType');
      cloud.prefetch(userPath(user.uid));
      preload(...signedInScreens(isAdmin));
    },
    () => {},
  );
  return { health };
}
