import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const AVATAR = '/assets/avatar.png';

/**
 * The user's picture in a white circle: the avatar while there is none or when it cannot be
 * loaded, a progress indicator while it loads.
 */
export function AccountPicture({
  picture,
  size,
  label,
  raised = false,
}: {
  picture: string | undefined;
  size: number;
  label: string;
  /** A soft shadow under the circle, for a picture over a photo. */
  raised?: boolean;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const frame = {
    width: size,
    height: size,
    borderRadius: '50%',
    overflow: 'hidden',
    bgcolor: '#fff',
    position: 'relative' as const,
    flexShrink: 0,
    boxShadow: raised ? '0 2px 8px rgba(0,0,0,0.35)' : 'none',
  };
  const spinner = Math.round(size * 0.35);
  if (!picture || state === 'failed')
    return (
      <Box sx={frame}>
        <img src={AVATAR} alt={label} width={size} height={size} />
      </Box>
    );
  return (
    <Box sx={frame}>
      {state === 'loading' && (
        <CircularProgress
          size={spinner}
          aria-label="Loading picture"
          sx={{ position: 'absolute', top: (size - spinner) / 2, left: (size - spinner) / 2 }}
        />
      )}
      <img
        src={picture}
        alt={label}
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
