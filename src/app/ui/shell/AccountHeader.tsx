/*
 * Draws the account block of the drawer from the user it is given and passes logout taps to its
 * caller. It holds no state.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import { darkBlueColor } from '../../constants/colors';
import { AccountPicture } from '../common/AccountPicture';
import type { ShellUser } from './shellUser';

/** The drawer's top: picture, logout icon, name and phone over the drawer picture. */
export function AccountHeader({
  user,
  onLogout,
}: {
  /**
   * Null is allowed: name and phone then both read "None". An empty string is kept and prints as
   * an empty line, since `??` replaces only null and undefined.
   */
  user: ShellUser | null;
  onLogout: () => void;
}) {
  // The first background layer is painted on top, so the gradient covers the picture, and the dark
  // blue shows wherever the picture has not loaded. Keying the account picture by its address
  // mounts it anew when the address changes, so no state from the previous picture carries over.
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
        <AccountPicture
          key={user?.picture ?? ''}
          picture={user?.picture}
          size={72}
          label="Account picture"
        />
        <IconButton aria-label="Logout" onClick={onLogout} sx={{ color: '#fff' }}>
          <LogoutIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{user?.name ?? 'None'}</Typography>
      <Typography sx={{ fontSize: 14 }}>{user?.phone ?? 'None'}</Typography>
    </Box>
  );
}
