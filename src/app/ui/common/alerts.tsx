/*
 * Builds modal alerts that a caller can await. showAlert gives the navigator a render function and
 * receives `close` in return; a button passes its action's value to `close`, and that value
 * becomes the result of the promise. showMessage reduces this to a single action, and IosAlert
 * draws the same options in the second look. Both looks follow the same layer and dismissal rule,
 * so a change to either rule has to be made in both.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { Navigator } from '../../navigation/navigator';

/** Alerts stand above every busy overlay, so their buttons always take the tap. */
export const alertLayer = (t: Theme) => t.zIndex.modal + 2;

/**
 * The label doubles as the React key of the button, so labels within one alert must differ.
 */
export interface AlertAction<T> {
  label: string;
  /**
   * Should not be undefined, which already stands for a dismissal in the result.
   */
  value: T;
  /** Drawn in the accent colour and bold (iOS style) or as the main button. */
  primary?: boolean;
}

export interface AlertOptions<T> {
  title: ReactNode;
  content: ReactNode;
  actions: AlertAction<T>[];
  /** 'ios' draws the centred, rounded look with buttons divided by hairlines. */
  look?: 'material' | 'ios';
  /** Whether a tap outside or the back button closes it. */
  dismissible?: boolean;
}

/** A modal alert; resolves with the chosen action's value, or undefined when dismissed. */
export function showAlert<T>(
  navigator: Navigator,
  options: AlertOptions<T>,
): Promise<T | undefined> {
  // Dismissible unless told otherwise. This one value drives both the dialog's onClose and the
  // navigator's closeOnBack, so a tap outside and the back button follow the same rule.
  const dismissible = options.dismissible ?? true;
  return navigator.showDialog<T>(
    (close) =>
      options.look === 'ios' ? (
        <IosAlert options={options} close={close} dismissible={dismissible} />
      ) : (
        <Dialog
          open
          onClose={dismissible ? () => close() : undefined}
          aria-labelledby="alert-title"
          sx={{ zIndex: alertLayer }}
        >
          <DialogTitle id="alert-title">{options.title}</DialogTitle>
          <DialogContent>{options.content}</DialogContent>
          <DialogActions>
            {options.actions.map((a) => (
              <Button
                key={a.label}
                onClick={() => close(a.value)}
                // Labels read as written ("Ok", "Yes"), not in capitals.
                sx={{ textTransform: 'none', fontSize: 15, fontWeight: a.primary ? 700 : 500 }}
              >
                {a.label}
              </Button>
            ))}
          </DialogActions>
        </Dialog>
      ),
    { closeOnBack: dismissible },
  );
}

/** The usual one-button alert. */
export function showMessage(
  navigator: Navigator,
  title: ReactNode,
  content: ReactNode,
  okText = 'OK',
  options: Pick<AlertOptions<true>, 'look' | 'dismissible'> = {},
): Promise<true | undefined> {
  // The spread comes last but its type offers only the look and dismissibility, so title, content
  // and the single action stay as set here. Pressing the button gives true, a dismissal undefined.
  return showAlert(navigator, {
    title,
    content,
    actions: [{ label: okText, value: true }],
    ...options,
  });
}

/**
 * Takes `dismissible` as a settled boolean, because the field in `options` may be left out.
 */
function IosAlert<T>({
  options,
  close,
  dismissible,
}: {
  options: AlertOptions<T>;
  close: (value?: T) => void;
  dismissible: boolean;
}) {
  // `open` is constant, so the dialog goes away only when its owner stops rendering it. Without
  // onClose, Escape and a tap outside therefore have no effect.
  return (
    <Dialog
      open
      onClose={dismissible ? () => close() : undefined}
      aria-labelledby="ios-alert-title"
      sx={{ zIndex: alertLayer }}
      slotProps={{
        paper: {
          sx: {
            borderRadius: '14px',
            width: 270,
            maxWidth: '80vw',
            bgcolor: 'rgba(248,248,248,0.98)',
          },
        },
      }}
    >
      <Box sx={{ px: 2, pt: 2.5, pb: 2, textAlign: 'center' }}>
        <Box id="ios-alert-title" component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 600 }}>
          {options.title}
        </Box>
        <Box sx={{ mt: 0.5, fontSize: 13 }}>{options.content}</Box>
      </Box>
      <Box sx={{ display: 'flex', borderTop: '1px solid rgba(60,60,67,0.29)' }}>
        {options.actions.map((a, i) => (
          <Button
            key={a.label}
            onClick={() => close(a.value)}
            sx={{
              flex: 1,
              borderRadius: 0,
              py: 1.25,
              textTransform: 'none',
              fontSize: 17,
              color: '#0A63D4',
              fontWeight: a.primary ? 600 : 400,
              borderLeft: i > 0 ? '1px solid rgba(60,60,67,0.29)' : 'none',
            }}
          >
            {a.label}
          </Button>
        ))}
      </Box>
    </Dialog>
  );
}
