// Placeholder: the sign-in operations land with the login screens.
import type { Navigator } from '../navigation/navigator';

export class AuthService {
  /** Signs out; callers do not wait and no error is reported. */
  signOut(): void {}
  signInWithOTP(_code: string, _verificationId: string, _navigator: Navigator): void {}
}
