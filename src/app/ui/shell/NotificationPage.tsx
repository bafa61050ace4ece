/*
 * Renders a fixed empty state, a title bar above a centred picture and one word, with no data read
 * and the screen width as its single input.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScreenSize } from '../../platform/screenSize';
import { redTextColor } from '../../theme';
import { ScreenBar } from '../common/ScreenBar';

/** The bell's page; there are no notifications yet. */
export function NotificationPage() {
  // Decides the picture's width: above 600 it is 400, otherwise 64% of the screen, so 600 gives
  // 384 and 390 gives 249.6.
  const { width } = useScreenSize();
  return (
    <>
      <ScreenBar title="Notification" />
      <Box
        component="main"
        sx={{
          flex: 1,
          bgcolor: 'white',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: 2,
        }}
      >
        <img
          src="/assets/empty.png"
          alt=""
          width={500}
          height={400}
          style={{ width: width > 600 ? 400 : width * 0.64, height: 'auto' }}
        />
        <Typography sx={{ color: redTextColor, fontWeight: 700, fontSize: 18 }}>Empty!</Typography>
      </Box>
    </>
  );
}
