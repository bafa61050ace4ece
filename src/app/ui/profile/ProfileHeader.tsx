/*
 * Draws the top of the profile page as absolutely positioned layers inside a box of fixed height:
 * wallpaper, framed card, account picture, name and, while busy, a dimming layer with a spinner.
 * Later layers are painted over earlier ones, so their order in the markup matters. It holds no
 * state; the picture change is started through a callback and its progress comes back as a prop.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import SettingsIcon from '@mui/icons-material/Settings';
import { AccountPicture } from '../common/AccountPicture';
import { firstWord } from './profileData';

/**
 * The wallpaper covers the upper two thirds, about 147px, and the grey background shows below it.
 */
const HEIGHT = 220;

/** Wallpaper, the card with the picture-change button, the picture and the first name. */
export function ProfileHeader({
  name,
  picture,
  busy,
  layoutWidth,
  onChangePicture,
}: {
  /**
   * Only the part before the first space is shown, cut with an ellipsis if it is still too wide.
   */
  name: string;
  /**
   * Also used as the React key of the account picture, so a new address mounts a fresh component
   * and nothing remembered about the previous image carries over.
   */
  picture: string | undefined;
  /**
   * Disables the change button and covers the whole header, so a second change cannot be started
   * from here during an upload.
   */
  busy: boolean;
  /**
   * Sets the size of the name: at 500 it is 25px.
   */
  layoutWidth: number;
  onChangePicture: () => void;
}) {
  return (
    <Box
      component="section"
      aria-label="Profile picture and name"
      sx={{ position: 'relative', height: HEIGHT, bgcolor: '#EEEEEE', flexShrink: 0 }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bottom: 'auto',
          height: (HEIGHT * 2) / 3,
          background:
            'linear-gradient(rgba(0,0,0,0.3), rgba(0,0,0,0.3)), url(/assets/myWall.png) center / cover no-repeat',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 10,
          left: 14,
          right: 14,
          bottom: 14,
          borderRadius: '10px',
          border: '1px solid #fff',
          boxShadow: '0 4px 12px rgba(0,0,0,0.55)',
          background: 'url(/assets/drawer.png) center / cover no-repeat, #1B4F8A',
        }}
      >
        <IconButton
          aria-label="Change profile picture"
          onClick={onChangePicture}
          disabled={busy}
          sx={{ position: 'absolute', top: 2, right: 2, color: '#fff' }}
        >
          <SettingsIcon />
        </IconButton>
      </Box>
      <Box sx={{ position: 'absolute', top: 20, left: '50%', transform: 'translateX(-50%)' }}>
        <AccountPicture
          key={picture ?? ''}
          picture={picture}
          size={100}
          label="Profile picture"
          raised
        />
      </Box>
      <Typography
        component="h2"
        sx={{
          position: 'absolute',
          top: 128,
          left: 24,
          right: 24,
          textAlign: 'center',
          color: '#fff',
          fontWeight: 700,
          fontSize: layoutWidth * 0.05,
          textShadow: '0 1px 3px rgba(0,0,0,0.6)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {firstWord(name)}
      </Typography>
      {busy && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0,0,0,0.35)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="Uploading picture" sx={{ color: '#fff' }} />
        </Box>
      )}
    </Box>
  );
}
