import { createElement, Fragment, useEffect, useState, type ReactNode } from 'react';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import type { AuthUser } from '../../protocol/wire';
import type { CloudAuthService } from '../cloud';
import { useCloud } from '../cloud/CloudProvider';
import { redColor } from '../constants/colors';
import type { Navigator } from '../navigation/navigator';
import { route } from '../navigation/routes';
import { setBoolPreference } from '../platform/preferences';
import { redTextColor } from '../theme';
import { showAlert } from '../ui/common/alerts';
import { signInErrorText } from './signInError';

/** What a phone sign-in is made from: the verification it answers and the code received. */
export interface PhoneCredential {
  verificationId: string;
  code: string;
}

/** The shared sign-in operations over the cloud's auth. Holds no state: make one wherever it is needed. */
export class SignInFlow {
  constructor(private readonly auth: CloudAuthService) {}

  /** The view bound to the sign-in state: role selection when nobody is signed in, else registration. */
  handleAuth(): ReactNode {
    return createElement(AuthStateView);
  }

  /** Signs in and replaces the calling screen with registration; a failure is shown in a dialog. */
  async signIn(credential: PhoneCredential, navigator: Navigator): Promise<void> {
    try {
      const user = await this.auth.verifyPhoneCode(credential.verificationId, credential.code);
      setBoolPreference('google', false);
      navigator.replace(route('EnterName', { uid: user.uid }));
    } catch (error) {
      void showSignInError(navigator, error);
    }
  }

  /** Signs in with the code sent for verificationId; the caller need not wait. */
  signInWithOTP(code: string, verificationId: string, navigator: Navigator): void {
    void this.signIn({ verificationId, code }, navigator);
  }

  /** Signs out; it never fails, so callers may leave it running or wait for it. */
  signOut(): Promise<void> {
    return this.auth.signOut().catch((error: unknown) => {
      console.debug('sign-out failed', error);
    });
  }
}

function showSignInError(navigator: Navigator, error: unknown) {
  return showAlert(navigator, {
    title: createElement(
      'span',
      { style: { display: 'flex', alignItems: 'center' } },
      createElement(WarningRoundedIcon, { 'aria-hidden': true, sx: { color: redColor } }),
      // The two spaces are part of the title, so they are kept rather than collapsed.
      createElement('span', { style: { whiteSpace: 'pre', color: redTextColor } }, '  Error'),
    ),
    content: signInErrorText(error),
    actions: [{ label: 'OK', value: true }],
  });
}

/** The signed-in user as the sign-in state stream tells it; null until it first does. */
function useSignedInUser(): AuthUser | null {
  const { auth } = useCloud();
  const [user, setUser] = useState<AuthUser | null>(() => auth.currentUser);
  useEffect(() => auth.onAuthStateChanged(setUser), [auth]);
  return user;
}

function AuthStateView() {
  const user = useSignedInUser();
  return user
    ? createElement(Fragment, { key: user.uid }, route('EnterName', { uid: user.uid }).render())
    : route('SelectLoginType', {}).render();
}
