/*
 * Lays out the login screen and wires its controls to the login hook, which holds all the state.
 * Pressing Next or Enter asks for a code; the busy overlay covers the wait, and once `codeSent` is
 * true the code card appears over the form. The Google button goes straight to its own sign-in and
 * needs no phone number.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { darkBlueColor, redColor } from '../../constants/colors';
import { useNavigator } from '../../navigation/NavigatorView';
import { redTextColor } from '../../theme';
import { BusyOverlay } from '../common/BusyOverlay';
import { EntryCard } from '../common/EntryCard';
import { CountryRow } from './CountryRow';
import { LoginFooter } from './LoginFooter';
import { OtpCard } from './OtpCard';
import { useLoginPage } from './useLoginPage';

/**
 * Shape shared by the Next and Google buttons, each of which spreads it first and then adds its
 * own colours. MUI buttons show their text in capitals by default; `textTransform` turns that off.
 */
const pill = { height: 50, borderRadius: '30px', textTransform: 'none' } as const;

/** Phone sign-in with a one-time code, or a Google account. */
export function LoginPage() {
  const navigator = useNavigator();
  // The hook gets the navigator because it opens alerts and the next screen itself; this component
  // only draws what `state` says.
  const page = useLoginPage(navigator);
  const { state } = page;
  // The code card and the overlay are siblings of the inert box, not children, because `inert`
  // disables everything inside it and would make the code field unusable too. `display:
  // 'contents'` gives the wrapper no box of its own, so the card inside is laid out as if it sat
  // directly in the flex row.
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', bgcolor: 'white' }}>
      {/* While the code card is open, what lies behind it takes neither focus nor taps. */}
      <Box inert={state.codeSent} sx={{ display: 'contents' }}>
        <EntryCard padding={20}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box
              component="img"
              src="/assets/login.png"
              alt=""
              width={700}
              height={420}
              sx={{ width: '100%', height: 'auto', maxHeight: '36dvh', objectFit: 'contain' }}
            />
            <CountryRow country={state.country} onChanged={page.setCountry} />
            <OutlinedInput
              value={state.phoneNumber}
              onChange={(e) => page.setPhoneNumber(e.target.value)}
              onKeyDown={(e) => {
                // The field is not inside a form element, so Enter submits nothing by itself.
                // Calling the same function as the button gives both ways the same check for a
                // blank number.
                if (e.key === 'Enter') page.next();
              }}
              placeholder="Phone Number"
              startAdornment={
                <InputAdornment
                  position="start"
                  disableTypography
                  sx={{ fontWeight: 700, color: 'text.primary' }}
                >
                  {state.country.dialCode}
                </InputAdornment>
              }
              inputProps={{
                'aria-label': 'Phone Number',
                type: 'tel',
                inputMode: 'numeric',
                autoComplete: 'tel-national',
              }}
              sx={{ height: 60, borderRadius: '30px', px: 1 }}
            />
            <Button
              fullWidth
              onClick={page.next}
              sx={{
                ...pill,
                bgcolor: redTextColor,
                color: 'white',
                fontSize: 15,
                fontWeight: 600,
                '&:hover': { bgcolor: redTextColor },
              }}
            >
              Next
            </Button>
            <Button
              fullWidth
              onClick={() => void page.loginWithGoogle()}
              sx={{
                ...pill,
                bgcolor: 'white',
                border: `1px solid ${redColor}`,
                boxShadow: 8,
                gap: 1.5,
                color: darkBlueColor,
                fontSize: 18,
                fontWeight: 600,
                '&:hover': { bgcolor: 'white' },
              }}
            >
              <Box component="img" src="/assets/Google.png" alt="" sx={{ width: 26, height: 26 }} />
              Login with Google
            </Button>
            <LoginFooter />
          </Box>
        </EntryCard>
      </Box>
      {state.codeSent && (
        <OtpCard
          code={state.code}
          onCodeChanged={page.setCode}
          onComplete={page.codeComplete}
          sentTo={page.sentTo}
          onResend={page.resend}
        />
      )}
      {state.busy && <BusyOverlay />}
    </Box>
  );
}
