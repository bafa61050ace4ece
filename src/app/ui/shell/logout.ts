import type { CloudAuthService } from '../../cloud';
import type { Navigator } from '../../navigation/navigator';
import { route } from '../../navigation/routes';
import { SignInFlow } from '../../service/signInFlow';

/**
 * Signs out without waiting, and starts over at a fresh splash screen, which runs the whole
 * start-up again and so reaches role selection. A failed sign-out is only logged.
 */
export function logout(navigator: Navigator, auth: CloudAuthService): void {
  try {
    Promise.resolve(new SignInFlow(auth).signOut()).catch((error: unknown) =>
      console.warn('logout: sign-out failed', error),
    );
  } catch (error) {
    console.warn('logout: sign-out failed', error);
  }
  navigator.replace(route('splashscreen', {}));
}
