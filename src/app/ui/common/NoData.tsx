/*
 * Fills the free space of a flex parent with a picture sized from the screen width.
 */
import Box from '@mui/material/Box';
import { useScreenSize } from '../../platform/screenSize';

/** An empty-state page: one picture centred on white. */
export function NoData({ asset, label = '' }: { asset: string; label?: string }) {
  // Below 600 the picture only shrinks to fit; from 600 up it takes 30%, so 1000 gives 300 pixels.
  const { width } = useScreenSize();
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: 'white',
        p: '15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={`/${asset}`}
        alt={label}
        style={width < 600 ? { maxWidth: '100%' } : { width: width * 0.3 }}
      />
    </Box>
  );
}
