/*
 * A tooltip that opens by tap alone, since its hover, focus and touch listeners are switched off;
 * the time of the tap decides both whether it shows and when it closes.
 */
import { useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { SECURE_MODE_INFO } from './quizControls';

const SHOWN_MS = 4000;

/** The info icon after "Secure Mode": a tap shows what the mode does, for 4 seconds. */
export function SecureModeInfo() {
  // Holds a time instead of a flag so that a second tap changes the value, reruns the effect and
  // starts the wait again.
  const [shownAt, setShownAt] = useState<number | null>(null);
  useEffect(() => {
    if (shownAt === null) return;
    const timer = setTimeout(() => setShownAt(null), SHOWN_MS);
    // Drops the earlier timer, which would otherwise close the tooltip too soon.
    return () => clearTimeout(timer);
  }, [shownAt]);
  return (
    <Tooltip
      title={SECURE_MODE_INFO}
      open={shownAt !== null}
      disableHoverListener
      disableFocusListener
      disableTouchListener
      arrow
      slotProps={{ popper: { sx: { zIndex: 1500 } } }}
    >
      <IconButton
        size="small"
        aria-label="About secure mode"
        aria-description={SECURE_MODE_INFO}
        onClick={() => setShownAt(Date.now())}
        sx={{ ml: 0.5, color: 'grey.700' }}
      >
        <InfoOutlinedIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}
