/*
 * Asks for the one-time code in a card that covers the page. One real input takes the typing, and
 * the boxes only draw its slots, so the value stays with the parent: each change goes up through
 * `onCodeChanged` and comes back as `code`. When the last box is filled, `onComplete` receives the
 * full code without a confirm button.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { darkBlueColor } from '../../constants/colors';
import { useScreenSize } from '../../platform/screenSize';

/**
 * Sets both the number of boxes and the length at which the input reports a complete code.
 */
export const CODE_LENGTH = 6;

/** The one-time-code card over a darkened page: six boxes, each digit shown as "●". */
export function OtpCard({
  code,
  onCodeChanged,
  onComplete,
  sentTo,
  onResend,
}: {
  /**
   * The parent's value decides what the boxes show, so setting it to an empty string clears them
   * all.
   */
  code: string;
  onCodeChanged: (code: string) => void;
  /**
   * Gets the finished code as an argument, so the parent need not wait for its own state to catch
   * up with the last digit.
   */
  onComplete: (code: string) => void;
  /**
   * Only displayed here, as the full number with its dial code, e.g. "+919876543210".
   */
  sentTo: string;
  onResend: () => void;
}) {
  // Chooses the card width: above 600 it is fixed at 425, otherwise 85 % of the screen. A width of
  // 600 gives about 510, and 601 gives 425.
  const { width } = useScreenSize();
  // The drawn boxes are hidden from screen readers, which meet the labelled input instead. The
  // dots mask the display alone; the input still holds the real digits.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'rgba(0,0,0,0.8)',
        // In MUI's default scale this level lies above app bars and below modal dialogs, so a MUI
        // dialog can still open over the card.
        zIndex: (t) => t.zIndex.drawer,
        overflowY: 'auto',
      }}
    >
      <Box
        role="group"
        aria-labelledby="otp-title"
        sx={{
          mt: '100px',
          mx: 'auto',
          mb: 3,
          width: width > 600 ? 425 : '85%',
          bgcolor: 'white',
          borderRadius: '20px',
          p: 2.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <Box
          component="img"
          src="/assets/otp.png"
          alt=""
          width={400}
          height={300}
          sx={{ width: '60%', height: 'auto', maxHeight: 160, objectFit: 'contain' }}
        />
        <Typography id="otp-title" component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          OTP Verification
        </Typography>
        <OTPInput
          maxLength={CODE_LENGTH}
          value={code}
          onChange={onCodeChanged}
          onComplete={(value: string) => onComplete(value)}
          pattern={REGEXP_ONLY_DIGITS}
          inputMode="numeric"
          autoComplete="one-time-code"
          autoFocus
          aria-label="Verification code"
          containerClassName="otp-boxes"
          render={({ slots }) => (
            <Box sx={{ display: 'flex', gap: 1 }}>
              {slots.map((slot, i) => (
                <Box
                  key={i}
                  aria-hidden
                  data-otp-slot=""
                  sx={{
                    width: 40,
                    height: 48,
                    borderRadius: '5px',
                    border: '1.5px solid',
                    borderColor: slot.isActive ? darkBlueColor : '#9E9E9E',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 18,
                  }}
                >
                  {slot.char !== null ? '●' : ''}
                </Box>
              ))}
            </Box>
          )}
        />
        <Typography sx={{ fontSize: 14, textAlign: 'center' }}>
          Verification code has been send to {sentTo}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          If not{' '}
          <Box
            component="button"
            type="button"
            onClick={onResend}
            sx={{
              border: 0,
              bgcolor: 'transparent',
              p: 0.5,
              font: 'inherit',
              fontWeight: 700,
              color: '#0A63D4',
              cursor: 'pointer',
            }}
          >
            RESEND
          </Box>
        </Typography>
      </Box>
    </Box>
  );
}
