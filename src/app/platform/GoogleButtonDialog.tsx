/*
 * Draws a dialog around an empty box, whose element an effect hands to the caller's `renderButton`
 * to fill. It keeps no open state of its own: Cancel, Escape and a backdrop click all just call
 * `onCancel`, and the caller has to take the dialog away.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

/** Hosts Google's own sign-in button, for browsers that do not show the One Tap prompt. */
export function GoogleButtonDialog({
  renderButton,
  onCancel,
}: {
  renderButton: (parent: HTMLElement) => void;
  onCancel: () => void;
}) {
  const slot = useRef<HTMLDivElement>(null);
  // Runs again when `renderButton` changes identity. `requestGoogleIdToken` creates one function
  // per request, so re-renders do not draw the button again.
  useEffect(() => {
    if (slot.current) renderButton(slot.current);
  }, [renderButton]);
  return (
    <Dialog open onClose={onCancel} aria-labelledby="google-dialog-title">
      <DialogTitle id="google-dialog-title">Login with Google</DialogTitle>
      <DialogContent>
        <Box ref={slot} sx={{ display: 'flex', justifyContent: 'center', minHeight: 44 }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}
