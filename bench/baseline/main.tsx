// The floor the phone benchmark compares the app with: React and four MUI components, nothing else.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, Dialog, DialogContent, Radio, TextField } from '@mui/material';

/**
 * Both radios are controlled by the one `choice` value, so selecting B clears A without a radio
 * group.
 */
function Baseline() {
  const [open, setOpen] = useState(false);
  const [choice, setChoice] = useState('a');
  // bench/phone.ts ends its baseline timing at a button whose whole text is `Open`; with another
  // label that wait would run into its time limit.
  return (
    <main style={{ padding: 24 }}>
      <h1>Baseline</h1>
      <TextField label="Quiz ID" fullWidth />
      <label>
        <Radio checked={choice === 'a'} onChange={() => setChoice('a')} /> A
      </label>
      <label>
        <Radio checked={choice === 'b'} onChange={() => setChoice('b')} /> B
      </label>
      <Button variant="contained" onClick={() => setOpen(true)}>
        Open
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <DialogContent>Hello</DialogContent>
      </Dialog>
    </main>
  );
}

// The `!` only satisfies the type checker: `createRoot` throws if `root` is absent.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Baseline />
  </StrictMode>,
);
