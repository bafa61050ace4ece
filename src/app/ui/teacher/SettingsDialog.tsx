/*
 * Shows a quiz's modes as switches in a dialog opened through the navigator. The dialog works on
 * its own copy of the modes: each toggle changes that copy and hands the complete new set to
 * onToggle. Update passes the copy to onUpdate and closes the dialog only when that resolves true,
 * so a false leaves it open with the switches as they were set.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { Navigator } from '../../navigation/navigator';

export interface QuizModes {
  tts: boolean;
  secure: boolean;
  translator: boolean;
}

/**
 * The order here is the order on screen. The key type rejects an unknown mode, but a mode added to
 * QuizModes gets no switch until it has a row here.
 */
const ROWS: { text: string; key: keyof QuizModes }[] = [
  { text: 'TTS', key: 'tts' },
  { text: 'Auto Submit - Secure', key: 'secure' },
  { text: 'Translator', key: 'translator' },
];

/**
 * The quiz's three modes. Every toggle is reported at once (the screen keeps it, also after
 * "Cancel"); `onUpdate` stores them and resolves true when the store has them.
 */
export function showSettingsDialog(
  navigator: Navigator,
  modes: QuizModes,
  onToggle: (modes: QuizModes) => void,
  onUpdate: (modes: QuizModes) => Promise<boolean>,
): Promise<void> {
  // The result is dropped, so the promise does not tell Update from Cancel; the caller learns of
  // changes through the two callbacks.
  return navigator
    .showDialog<void>((close) => (
      <SettingsDialog
        initial={modes}
        onToggle={onToggle}
        onUpdate={onUpdate}
        close={() => close()}
      />
    ))
    .then(() => undefined);
}

function SettingsDialog({
  initial,
  onToggle,
  onUpdate,
  close,
}: {
  initial: QuizModes;
  onToggle: (modes: QuizModes) => void;
  onUpdate: (modes: QuizModes) => Promise<boolean>;
  close: () => void;
}) {
  // Read once when the dialog mounts; from then on this copy is what the switches show.
  const [modes, setModes] = useState(initial);
  const [updating, setUpdating] = useState(false);
  return (
    <Dialog open onClose={close} aria-labelledby="settings-title">
      <DialogTitle id="settings-title">Settings</DialogTitle>
      <DialogContent sx={{ width: '80vw', maxWidth: '100%', px: 2, boxSizing: 'border-box' }}>
        {ROWS.map((row, i) => (
          <Box key={row.key}>
            {i > 0 && <Divider />}
            <Box sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
              <Typography id={`mode-${row.key}`} sx={{ flex: 1 }}>
                {row.text}
              </Typography>
              <Switch
                checked={modes[row.key]}
                onChange={(e) => {
                  // Built once and used for both calls, because modes still holds the old values
                  // after setModes. Turning TTS on with only secure set gives tts true, secure
                  // true, translator false.
                  const next = { ...modes, [row.key]: e.target.checked };
                  setModes(next);
                  onToggle(next);
                }}
                slotProps={{ input: { 'aria-labelledby': `mode-${row.key}` } }}
              />
            </Box>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ textTransform: 'none', fontWeight: 600 }}>
          Cancel
        </Button>
        <Button
          disabled={updating}
          sx={{ textTransform: 'none', fontWeight: 600 }}
          onClick={async () => {
            // Disables the button while the store is being written, so a second click cannot start
            // a second update.
            setUpdating(true);
            const stored = await onUpdate(modes);
            setUpdating(false);
            if (stored) close();
          }}
        >
          Update
        </Button>
      </DialogActions>
    </Dialog>
  );
}
