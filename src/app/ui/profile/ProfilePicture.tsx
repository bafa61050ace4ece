/*
 * Shows a round picture that moves from loading to shown or failed as the image element reports
 * its events. Without an address, or after a failure, a bundled avatar takes its place.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const AVATAR = '/assets/avatar.png';

/**
 * The user's picture in a white circle: the avatar while there is none or when it cannot be
 * loaded, a progress indicator while it loads.
 */
export function ProfilePicture({ picture, size }: { picture: string | undefined; size: number }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const frame = {
    width: size,
    height: size,
    borderRadius: '50%',
    overflow: 'hidden',
    bgcolor: '#fff',
    position: 'relative' as const,
    boxShadow: '0 2px 8px rgba(0,0,0,0.35)',
  };
  // An empty address is treated like an absent one, so no image request is made for it.
  if (!picture || state === 'failed')
    return (
      <Box sx={frame}>
        <img src={AVATAR} alt="Profile picture" width={size} height={size} />
      </Box>
    );
  // The image has to be rendered while still hidden, because its own load event ends the loading
  // state. The 32px indicator is centred by subtracting half its size: at size 100 it sits 34px
  // from the top and left.
  return (
    <Box sx={frame}>
      {state === 'loading' && (
        <CircularProgress
          size={32}
          aria-label="Loading picture"
          sx={{ position: 'absolute', top: size / 2 - 16, left: size / 2 - 16 }}
        />
      )}
      <img
        src={picture}
        alt="Profile picture"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={{
          height: size,
          width: 'auto',
          display: 'block',
          margin: '0 auto',
          visibility: state === 'shown' ? 'visible' : 'hidden',
        }}
      />
    </Box>
  );
}
