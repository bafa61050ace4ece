/*
 * Keeps the login screen's state and runs its two ways in, phone code and Google account. `next`
 * checks the number and requests a code; the answer stores a verification id and opens the code
 * card, and the completed code is then checked against that id. Google sign-in bypasses these
 * steps and goes to the name screen when it yields a user.
 */
import { useState } from 'react';
import type { AuthUser } from '../../../protocol/wire';
import { useCloud } from '../../cloud/CloudProvider';
import type { Navigator } from '../../navigation/navigator';
import { route } from '../../navigation/routes';
import { signInWithGoogleAccount } from '../../platform/googleSignIn';
import { setBoolPreference } from '../../platform/preferences';
import { SignInFlow } from '../../service/signInFlow';
import { showMessage } from '../common/alerts';
import { showToast } from '../../state/toasts';
import type { SelectedCountry } from './CountryRow';
import { fullPhoneNumber, isPhoneNumberMissing, DEFAULT_COUNTRY } from './phoneNumber';
import { startPhoneVerification } from './phoneVerification';

export interface LoginState {
  country: SelectedCountry;
  phoneNumber: string;
  verificationId: string;
  code: string;
  codeSent: boolean;
  busy: boolean;
}

const initialState: LoginState = {
  country: DEFAULT_COUNTRY,
  phoneNumber: '',
  verificationId: '',
  code: '',
  codeSent: false,
  busy: false,
};

/** The login screen's state and what its controls do. */
export function useLoginPage(navigator: Navigator) {
  const [state, setState] = useState(initialState);
  const cloud = useCloud();
  // The initialiser runs once per mount, so all renders share one sign-in flow object.
  const [auth] = useState(() => new SignInFlow(cloud.auth));
  // Merges into the latest state, not the one a callback was created with, so an answer that
  // arrives late does not undo other changes.
  const update = (patch: Partial<LoginState>) => setState((s) => ({ ...s, ...patch }));

  const verifyPhone = (fullNumber: string) =>
    startPhoneVerification(cloud.auth, fullNumber, {
      // Id and flag change in one update, so the card never opens without the id its code is
      // checked against.
      codeSent: (verificationId) => update({ verificationId, busy: false, codeSent: true }),
      verificationFailed: (error) => {
        // The wait is over before the error shows, so nothing covers the alert's button.
        update({ busy: false });
        void showMessage(
          navigator,
          'Error',
          error instanceof Error ? error.message : String(error),
          'OK',
          { look: 'ios', dismissible: false },
        );
      },
    });

  // Derived on each render, so the number requested and the number shown on the card agree: "98765
  // 43210" with "+91" gives "+919876543210".
  const sentTo = fullPhoneNumber(state.phoneNumber, state.country.dialCode);

  return {
    state,
    sentTo,
    // Copies just the three fields the state needs; the picker's country also carries a flag.
    setCountry: (country: SelectedCountry) =>
      update({ country: { code: country.code, name: country.name, dialCode: country.dialCode } }),
    setPhoneNumber: (phoneNumber: string) => update({ phoneNumber }),
    setCode: (code: string) => update({ code }),

    next() {
      // Takes the focus off the field, which also puts away an on-screen keyboard.
      (document.activeElement as HTMLElement | null)?.blur?.();
      if (isPhoneNumberMissing(state.phoneNumber)) {
        void showMessage(navigator, 'Alert', 'Please fill the Phone Number', 'Ok', {
          look: 'ios',
          dismissible: false,
        });
        return;
      }
      // Set before the request starts; both outcomes of the request clear it again.
      update({ busy: true });
      verifyPhone(sentTo);
    },

    codeComplete(code: string) {
      if (state.codeSent) auth.signInWithOTP(code, state.verificationId, navigator);
      else verifyPhone(sentTo);
    },

    resend() {
      verifyPhone(sentTo);
      // Digits of the earlier code are removed, so the boxes are empty for the new one.
      update({ code: '' });
      showToast('OTP Resend Successfully');
    },

    async loginWithGoogle() {
      setBoolPreference('google', true);
      const user: AuthUser | null = await signInWithGoogleAccount(cloud, navigator);
      // Without a user the login page simply stays open.
      if (user) navigator.clearAndShow(route('EnterName', { uid: user.uid }));
    },
  };
}
