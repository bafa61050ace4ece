import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { NetworkLineArt } from '../common/NetworkLineArt';
import { useScreenSize } from '../../platform/screenSize';

/** The preview's page: blue-grey at half opacity, the faint network picture at the bottom. */
export function PreviewBackground({ children }: { children: ReactNode }) {
  const { width } = useScreenSize();
  return (
    <Box
      component="main"
      sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: 'rgba(96,125,139,0.5)' }}
    >
      <NetworkLineArt />
      <Box sx={{ position: 'relative', px: width > 900 ? '100px' : 0 }}>{children}</Box>
    </Box>
  );
}
