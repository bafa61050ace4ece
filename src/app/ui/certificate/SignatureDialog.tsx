/*
 * Lets a signer draw a signature on a full-screen dialog and hands the picture back as a promise.
 * `showSignatureDialog` opens it through the navigator, whose `close` function is used for both
 * outcomes: with the PNG on Save, without a value on any other way out. The drawing stays in the
 * pad canvas and is reached through a ref, so nothing leaves the dialog before Save.
 */
import { useRef } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { darkBlueColor } from '../../constants/colors';
import type { Navigator } from '../../navigation/navigator';
import { useScreenSize } from '../../platform/screenSize';
import { SignaturePadCanvas, type SignaturePadHandle } from '../../platform/signaturePad';
import { showToast } from '../../state/toasts';

const PAD_MAX_WIDTH = 300;
const PAD_HEIGHT = 250;
/**
 * Used twice: as the margin above and below the frame, and as the space kept free on each side
 * when the pad's width is worked out.
 */
const FRAME_SPACE = 10;

/** The pad is at most 300 wide, less on a screen too narrow for it and its frame. */
export function signaturePadWidth(screenWidth: number): number {
  // The last 2 is the frame's 1 px border on both sides. A 360 px screen leaves 338, so the pad is
  // capped at 300; a 320 px screen gives 298. The floor of 1 keeps the width positive even when
  // the screen size is reported as tiny or zero.
  return Math.max(1, Math.min(PAD_MAX_WIDTH, screenWidth - 2 * FRAME_SPACE - 2));
}

/** A fresh pad on a full-screen page; resolves with the PNG, or undefined when closed unsaved. */
export function showSignatureDialog(
  navigator: Navigator,
  signer: 1 | 2,
): Promise<Blob | undefined> {
  // `close()` is wrapped so that no argument, such as a click event, can be taken for the result.
  return navigator.showDialog<Blob>((close) => (
    <SignatureDialog signer={signer} onSave={close} onClose={() => close()} />
  ));
}

function SignatureDialog({
  signer,
  onSave,
  onClose,
}: {
  signer: 1 | 2;
  onSave: (png: Blob) => void;
  onClose: () => void;
}) {
  const { width } = useScreenSize();
  const pad = useRef<SignaturePadHandle>(null);
  const padWidth = signaturePadWidth(width);
  // The dialog closes only once a PNG exists. If the export fails, the toast appears and the
  // dialog stays open, so the user can press Save again; an empty result also leaves it open.
  const save = async () => {
    try {
      const png = await pad.current?.toPng();
      if (png) onSave(png);
    } catch {
      showToast('The signature could not be saved, please try again.');
    }
  };
  // Escape reaches `onClose` as well and counts as closing unsaved. The wrapper around the pad is
  // `padWidth + 2` wide so that the canvas fits exactly inside the 1 px border.
  return (
    <Dialog open fullScreen onClose={onClose} aria-labelledby="signature-title">
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="Close" onClick={onClose} sx={{ mr: 1 }}>
            <CloseIcon />
          </IconButton>
          <Typography id="signature-title" variant="h6" component="h2">
            {`Add Signature ${signer}`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          bgcolor: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ width: padWidth + 2 }}>
          <Box sx={{ border: '1px solid', borderColor: 'grey.500', m: `${FRAME_SPACE}px 0` }}>
            <SignaturePadCanvas
              ref={pad}
              width={padWidth}
              height={PAD_HEIGHT}
              label={`Signature ${signer} pad: draw here`}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 2 }}>
            <Button
              variant="outlined"
              fullWidth
              onClick={() => pad.current?.clear()}
              sx={{ textTransform: 'none', fontWeight: 600 }}
            >
              Clear
            </Button>
            <Button
              variant="contained"
              fullWidth
              onClick={() => void save()}
              sx={{ bgcolor: darkBlueColor, textTransform: 'none', fontWeight: 600 }}
            >
              Save
            </Button>
          </Box>
        </Box>
      </Box>
    </Dialog>
  );
}
