/*
 * Shows a short notice in a box that springs open, and resolves once it is closed. The box
 * animates itself, while the function below it wraps it in a dialog, opens that through the
 * navigator and passes "OK" on as the dialog's close. Closing by "OK" and by dismissal look the
 * same to the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import type { Navigator } from '../../navigation/navigator';
import { alertLayer } from './alerts';
import { elasticInOut } from './curves';
import { useAnimation } from './useAnimation';

/** The animated "Alert" box: grows from nothing with an elastic overshoot over 450 ms. */
export function FunkyOverlay({ message, onOk }: { message: string; onOk: () => void }) {
  // The scale is recomputed as the animation runs and can pass 1 on the way, so the box is briefly
  // larger than its final size.
  const scale = useAnimation(450, elasticInOut);
  return (
    <Box
      role="alertdialog"
      aria-labelledby="funky-title"
      aria-describedby="funky-message"
      sx={{
        width: '85vw',
        bgcolor: 'white',
        borderRadius: '15px',
        transform: `scale(${scale})`,
        overflow: 'hidden',
      }}
    >
      <Box
        id="funky-title"
        component="h2"
        sx={{ m: 0, pt: '15px', pb: '10px', textAlign: 'center', fontSize: 20, fontWeight: 900 }}
      >
        Alert
      </Box>
      <Divider sx={{ borderColor: 'grey.400' }} />
      <Box id="funky-message" sx={{ p: '12px', textAlign: 'center', fontSize: 16 }}>
        {message}
      </Box>
      <Divider sx={{ borderColor: 'grey.400' }} />
      <Button
        fullWidth
        onClick={onOk}
        sx={{ color: '#1565C0', fontWeight: 700, fontSize: 17, py: 1.25, borderRadius: 0 }}
      >
        OK
      </Button>
    </Box>
  );
}

/**
 * Shows a notice in the animated box. "OK" closes only the dialog; whether a tap outside
 * closes it is the caller's choice.
 */
export function showFunkyOverlay(
  navigator: Navigator,
  message: string,
  { dismissible = true }: { dismissible?: boolean } = {},
): Promise<void> {
  // The dialog's paper is not scaled, only the box inside it, so the paper is made transparent and
  // flat; otherwise it would show at full size behind the growing box. Its visible overflow keeps
  // the overshoot from being clipped. `dismissible` governs a tap outside, Escape and the back
  // action together.
  return navigator
    .showDialog<void>(
      (close) => (
        <Dialog
          open
          onClose={dismissible ? () => close() : undefined}
          sx={{ zIndex: alertLayer }}
          slotProps={{
            paper: {
              elevation: 0,
              sx: {
                bgcolor: 'transparent',
                boxShadow: 'none',
                m: 0,
                maxWidth: 'none',
                overflow: 'visible',
              },
            },
          }}
        >
          <FunkyOverlay message={message} onOk={() => close()} />
        </Dialog>
      ),
      { closeOnBack: dismissible },
    )
    .then(() => undefined);
}
