/*
 * Decides what happens to a signed-in uid: the user document is looked up, an existing one sends
 * the app on, and an absent one opens the registration form. While `loading` holds, only the
 * loading layer is shown, and its tap signs out. The form's state starts from what the signed-in
 * account supplies and is edited through `set`. Submitting writes it to the same path the lookup
 * reads, so a later visit with that uid finds the document and skips the form.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ContactsOutlinedIcon from '@mui/icons-material/ContactsOutlined';
import EmailIcon from '@mui/icons-material/Email';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import { useCloud } from '../../cloud/CloudProvider';
import { useLiveEffect } from '../common/useMounted';
import { redColor } from '../../constants/colors';
import { userPath } from '../../model/documents';
import type { AuthUser } from '../../../protocol/wire';
import type { Navigator } from '../../navigation/navigator';
import { route } from '../../navigation/routes';
import { useIsTopScreen, useNavigator } from '../../navigation/NavigatorView';
import { getBoolPreference } from '../../platform/preferences';
import { useScreenSize } from '../../platform/screenSize';
import { SignInFlow } from '../../service/signInFlow';
import { globalIsAdmin } from '../../state/appState';
import { redTextColor } from '../../theme';
import { showAlert, showMessage } from '../common/alerts';
import { BackGroundForDetailPage } from '../common/BackGroundForDetailPage';
import { EntryCard, entryCardIsCard } from '../common/EntryCard';
import { RoundedInputField } from '../common/RoundedInputField';
import { LoadingLayer } from './LoadingLayer';
import {
  buildUserDocument,
  hasRequiredDetails,
  initialFields,
  signedInWithGoogle,
  type RegistrationFields,
} from './registration';

/**
 * Red to salmon, each in the nearest darker shade that carries white text at 4.5:1
 * (#FF0000 and #FA8072 themselves give 4.0:1 and 2.5:1).
 */
const SUBMIT_GRADIENT = `linear-gradient(90deg, ${redTextColor}, #B45C52)`;

/** Registration: forwards a registered user to the shell, lets a new one create the account. */
export function EnterName({ uid }: { uid: string }) {
  const navigator = useNavigator();
  const cloud = useCloud();
  const isTop = useIsTopScreen();
  const { width } = useScreenSize();
  // Starts true so that the form never flashes up before the lookup has answered; only
  // `getDataDetails` clears it.
  const [loading, setLoading] = useState(true);
  const [isGoogle, setIsGoogle] = useState(false);
  // Placeholder values with name, e-mail and phone at null; `getDataDetails` replaces them before
  // the form is first shown.
  const [fields, setFields] = useState<RegistrationFields>(() => initialFields(null, false));
  const [saving, setSaving] = useState(false);
  // Merges into the latest state through the updater form, so a change to one field keeps the
  // others. Typing and erasing leaves '' rather than null, a difference `hasRequiredDetails`
  // depends on.
  const set = (patch: Partial<RegistrationFields>) => setFields((f) => ({ ...f, ...patch }));

  // Only the screen on top looks the user up: a copy of this screen left below the top
  // (the sign-in gate's, under the login screen) must not route the app.
  useLiveEffect(
    (live) => {
      // `loading` is a dependency, so the effect runs again once the form opens; this check keeps
      // that run from looking the user up a second time.
      if (!loading || !isTop) return;
      cloud.documents.get(userPath(uid)).then(
        (snapshot) => {
          // The answer may arrive after this run of the effect has ended; routing or filling the
          // form then would act on a screen that has moved on.
          if (!live()) return;
          if (snapshot.exists) navigator.replace(route('MyRealPageSeperator', { uid }));
          else getDataDetails(cloud.auth.currentUser);
        },
        (error: unknown) => console.debug('user lookup failed', error),
      );
    },
    [cloud, loading, isTop, uid, navigator],
  );

  // Prepares the form for a uid without a document. The sign-in kind is worked out first because
  // `initialFields` depends on it: a phone user starts with name and e-mail null and the verified
  // number set, a Google user with the account's details. Clearing `loading` is what swaps the
  // loading layer for the form.
  function getDataDetails(user: AuthUser | null) {
    const google = signedInWithGoogle(getBoolPreference('google'), user);
    // Copies the stored role into shared state, from where `_sendtoserverCotact` reads it again
    // for the document's `isAdmin`.
    globalIsAdmin.value = getBoolPreference('isAdmin');
    // Chooses between the phone and the e-mail input. The value that gets no input stays in
    // `fields` as the account supplied it and is still written on submit.
    setIsGoogle(google);
    setFields(initialFields(user, google));
    setLoading(false);
  }

  // The route changes only after the sign-out has resolved, so the splash screen does not start
  // with the old session still in place.
  const leave = async () => {
    await new SignInFlow(cloud.auth).signOut();
    navigator.replace(route('splashscreen', {}));
  };

  // Nothing is written while name or e-mail is null; the alert appears instead and the typed
  // values stay. Both promises are deliberately not awaited, hence `void`.
  const submit = () => {
    if (!hasRequiredDetails(fields)) void errorBox(navigator);
    else void _sendtoserverCotact();
  };

  // Saves, confirms, then routes, in that order, so the success message never precedes a completed
  // write. After a success `saving` is left true, which keeps the button disabled behind the
  // message and prevents a second write.
  async function _sendtoserverCotact() {
    setSaving(true);
    try {
      await cloud.documents.set(
        userPath(uid),
        buildUserDocument(uid, fields, isGoogle, globalIsAdmin.value),
      );
    } catch (error) {
      console.debug('registration failed', error);
      // After a failed write the form stays open with its contents and the button works again, so
      // the user can retry.
      setSaving(false);
      return;
    }
    const ok = await showMessage(
      navigator,
      'Account Successfully Created',
      'Thank You for Chossing Our Service.',
      'OK',
      { look: 'ios', dismissible: false },
    );
    if (ok) navigator.replace(route('MyRealPageSeperator', { uid }));
  }

  // Has to come after all the hooks above, since React needs the same hooks to run in the same
  // order on every render.
  if (loading) return <LoadingLayer onLeave={() => void leave()} />;

  const card = entryCardIsCard(width);
  return (
    <BackGroundForDetailPage>
      <Box component="main" sx={{ display: 'flex', minHeight: '100dvh' }}>
        <EntryCard padding={card ? 20 : 5} background={{ card: 'white', flat: 'transparent' }}>
          <Box
            component="form"
            noValidate
            aria-label="Registration"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page. Both
              // the button and the Enter key arrive here, and a disabled submit button blocks the
              // Enter key as well.
              e.preventDefault();
              submit();
            }}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 4 }}
          >
            <Box
              component="img"
              src="/assets/signup.png"
              alt=""
              width={700}
              height={420}
              sx={{
                width: '100%',
                height: 'auto',
                maxHeight: '34dvh',
                objectFit: 'contain',
                mb: 2,
              }}
            />
            <RoundedInputField
              hintText="Name"
              icon={<PersonIcon />}
              value={fields.name ?? ''}
              onChanged={(name) => set({ name })}
            />
            {isGoogle ? (
              <RoundedInputField
                hintText="Phone"
                icon={<PhoneIcon />}
                keyboardType="phone"
                value={fields.phone ?? ''}
                onChanged={(phone) => set({ phone })}
              />
            ) : (
              <RoundedInputField
                hintText="Email"
                icon={<EmailIcon />}
                keyboardType="email"
                value={fields.email ?? ''}
                onChanged={(email) => set({ email })}
              />
            )}
            <RoundedInputField
              hintText="Any ID"
              icon={<ContactsOutlinedIcon />}
              value={fields.anyId}
              onChanged={(anyId) => set({ anyId })}
            />
            <Button
              type="submit"
              disabled={saving}
              sx={{
                mt: 2.5,
                width: '85%',
                height: 50,
                borderRadius: '30px',
                background: SUBMIT_GRADIENT,
                color: 'white',
                fontWeight: 700,
                fontSize: 16,
                textTransform: 'none',
                boxShadow: '0 4px 12px rgba(0,0,0,0.18)',
                '&.Mui-disabled': { color: 'white', opacity: 0.7 },
              }}
            >
              Submit
            </Button>
          </Box>
        </EntryCard>
      </Box>
    </BackGroundForDetailPage>
  );
}

/** The missing-details alert. */
export function errorBox(navigator: Navigator) {
  // The title's leading space separates the text from the icon and survives only because of
  // `whiteSpace: 'pre'`.
  return showAlert(navigator, {
    title: (
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <WarningRoundedIcon aria-hidden sx={{ color: redColor }} />
        <Box component="span" sx={{ color: redTextColor, whiteSpace: 'pre' }}>
          {' Error'}
        </Box>
      </Box>
    ),
    content: 'Make Sure, You Fill All the Required Details.',
    actions: [{ label: 'OK', value: true }],
    dismissible: false,
  });
}
