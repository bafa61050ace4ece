import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { darkBlueColor } from '../../constants/colors';
import { useScreenSize } from '../../platform/screenSize';
import { NetworkLineArt } from '../common/NetworkLineArt';

/**
 * The page of the teacher's authoring forms: side margins of 100 on a wide window, and on
 * a phone a faint network picture along the bottom, behind the scrolling content.
 */
export function AuthoringLayout({ children }: { children: ReactNode }) {
  const { width } = useScreenSize();
  return (
    <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: 'white' }}>
      {width < 600 && <NetworkLineArt tint={darkBlueColor} />}
      <Box sx={{ position: 'relative', px: width > 900 ? '100px' : 0 }}>{children}</Box>
    </Box>
  );
}
