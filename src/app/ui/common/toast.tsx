import { useEffect, useState, useSyncExternalStore } from 'react';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { currentToast, dismissToast, subscribeToasts } from '../../state/toasts';

/** Shows the queued toasts (state/toasts) one after another; rendered once at the root of the app. */
export function ToastHost() {
  const current = useSyncExternalStore(subscribeToasts, currentToast);
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(current !== null), [current]);
  if (!current) return null;
  // Each toast gets a new node at the end of the page: an open dialog hides the page's
  // earlier content from screen readers, but not what is added after it opened.
  return (
    <Portal key={current.id}>
      <Snackbar
        open={open}
        message={current.text}
        autoHideDuration={current.durationMs}
        // Information only: never paused by a resting pointer or a blurred window, so it
        // always hides on time.
        disableWindowBlurListener
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        slotProps={{
          transition: { onExited: () => dismissToast(current.id) },
          content: {
            role: 'status',
            sx: {
              bgcolor: 'rgba(50,50,50,0.92)',
              borderRadius: 6,
              justifyContent: 'center',
              minWidth: 0,
              px: 2.5,
              fontSize: 15,
              pointerEvents: 'none',
            },
          },
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // Taps and clicks go through to whatever is under the toast.
        sx={{ bottom: { xs: 72 }, zIndex: (t) => t.zIndex.tooltip, pointerEvents: 'none' }}
      />
    </Portal>
  );
}
