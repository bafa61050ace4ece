import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import { darkBlueColor } from '../../constants/colors';
import type { ShellUser } from './shellUser';

const AVATAR = '/assets/avatar.png';
const SIZE = 72;

/** The drawer's top: picture, logout icon, name and phone over the drawer picture. */
export function AccountHeader({
  user,
  onLogout,
}: {
  user: ShellUser | null;
  onLogout: () => void;
}) {
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        color: '#fff',
        px: 2,
        pt: 'calc(env(safe-area-inset-top) + 20px)',
        pb: 2,
        minHeight: 176,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        // The picture may be light; the gradient keeps the white lines readable on it.
        background: `linear-gradient(180deg, rgba(0,0,0,0.05), rgba(0,0,0,0.45)), url(/assets/drawer.png) center / cover no-repeat, ${darkBlueColor}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <AccountPicture key={user?.picture ?? ''} picture={user?.picture} />
        <IconButton aria-label="Logout" onClick={onLogout} sx={{ color: '#fff' }}>
          <LogoutIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{user?.name ?? 'None'}</Typography>
      <Typography sx={{ fontSize: 14 }}>{user?.phone ?? 'None'}</Typography>
    </Box>
  );
}

/** The account picture: the avatar while there is none, or when it cannot be loaded. */
function AccountPicture({ picture }: { picture: string | undefined }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(
    picture ? 'loading' : 'failed',
  );
  const frame = {
    width: SIZE,
    height: SIZE,
    borderRadius: '50%',
    overflow: 'hidden',
    bgcolor: '#fff',
    position: 'relative' as const,
    flexShrink: 0,
  };
  if (!picture || state === 'failed')
    return (
      <Box sx={frame}>
        <img src={AVATAR} alt="Account picture" width={SIZE} height={SIZE} />
      </Box>
    );
  return (
    <Box sx={frame}>
      {state === 'loading' && (
        <CircularProgress
          size={28}
          aria-label="Loading picture"
          sx={{ position: 'absolute', top: SIZE / 2 - 14, left: SIZE / 2 - 14 }}
        />
      )}
      <img
        src={picture}
        alt="Account picture"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={{
          height: SIZE,
          width: 'auto',
          display: 'block',
          margin: '0 auto',
          visibility: state === 'shown' ? 'visible' : 'hidden',
        }}
      />
    </Box>
  );
}
