import { createElement } from 'react';
import type { AuthUser } from '../../protocol/wire';
import type { Cloud } from '../cloud';
import { showToast } from '../state/toasts';
import type { Navigator } from '../navigation/navigator';
import { GoogleButtonDialog } from './GoogleButtonDialog';

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';

interface CredentialResponse {
  credential?: string;
}

interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
}

/** The part of Google Identity Services' `google.accounts.id` that we use. */
export interface GoogleAccountsId {
  initialize(options: {
    client_id: string;
    callback: (response: CredentialResponse) => void;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  renderButton(
    parent: HTMLElement,
    options: { type?: string; theme?: string; size?: string; text?: string; width?: number },
  ): void;
  cancel(): void;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: GoogleAccountsId } };
  }
}

let loading: Promise<GoogleAccountsId> | null = null;

/** Loads Google's sign-in script once per page. */
function loadGis(): Promise<GoogleAccountsId> {
  loading ??= new Promise<GoogleAccountsId>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const id = window.google?.accounts?.id;
      if (id) resolve(id);
      else reject(new Error('Google Identity Services did not load'));
    };
    script.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = null; // try again next time
    throw error;
  });
  return loading;
}

// initialize() takes one callback for the page's lifetime, so it hands the credential to
// whichever request is waiting.
let initializedFor: string | null = null;
let waiting: ((idToken: string | null) => void) | null = null;

function settle(idToken: string | null) {
  const resolve = waiting;
  waiting = null;
  resolve?.(idToken);
}

/**
 * An ID token for the chosen Google account, or null when the user cancels. One Tap is tried
 * first; where the browser does not show it, Google's own button is offered in a dialog.
 */
export async function requestGoogleIdToken(
  clientId: string,
  navigator: Navigator,
): Promise<string | null> {
  const gis = await loadGis();
  if (initializedFor !== clientId) {
    gis.initialize({
      client_id: clientId,
      callback: (response) => settle(response.credential ?? null),
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
    });
    initializedFor = clientId;
  }
  settle(null); // an earlier request that never finished is abandoned
  return new Promise<string | null>((resolve) => {
    let closeDialog: (() => void) | null = null;
    waiting = (idToken) => {
      closeDialog?.();
      resolve(idToken);
    };
    gis.prompt((moment) => {
      if (moment.isNotDisplayed()) {
        // Google's button hands its credential to the same callback as One Tap.
        void navigator
          .showDialog((close) => {
            closeDialog = () => close();
            return createElement(GoogleButtonDialog, { renderButton, onCancel: () => close() });
          })
          .then(() => settle(null));
      } else if (moment.isSkippedMoment()) {
        settle(null);
      }
    });
  });

  function renderButton(parent: HTMLElement) {
    gis.renderButton(parent, {
      type: 'standard',
      theme: 'outline',
      size: 'large',
      text: 'signin_with',
      width: 260,
    });
  }
}

/**
 * Signs in with a Google account through the cloud. Null when the user cancels or anything
 * fails (nothing is shown then); without a Google client id on the server, a toast says so.
 */
export async function signInWithGoogleAccount(
  cloud: Pick<Cloud, 'config' | 'auth'>,
  navigator: Navigator,
): Promise<AuthUser | null> {
  try {
    const { googleClientId } = await cloud.config.get();
    if (!googleClientId) {
      showToast('Google sign-in is not configured on this server.');
      return null;
    }
    const idToken = await requestGoogleIdToken(googleClientId, navigator);
    if (!idToken) return null;
    return await cloud.auth.signInWithGoogle(idToken);
  } catch (error) {
    console.debug('Google sign-in failed', error);
    return null;
  }
}
