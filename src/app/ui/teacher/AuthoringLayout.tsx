import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { darkBlueColor } from '../../constants/colors';
import { useScreenSize } from '../../platform/screenSize';

/**
 * The page of the teacher's authoring forms: side margins of 100 on a wide window, and on
 * a phone a faint network picture along the bottom, behind the scrolling content.
 */
export function AuthoringLayout({ children }: { children: ReactNode }) {
  const { width } = useScreenSize();
  return (
    <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: 'white' }}>
      {width < 600 && (
        <Box
          aria-hidden
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            aspectRatio: '1080 / 400',
            // The picture is white line art: it is tinted through a mask so it shows on white.
            bgcolor: darkBlueColor,
            maskImage: 'url(/assets/neuro.png)',
            WebkitMaskImage: 'url(/assets/neuro.png)',
            maskSize: '100% 100%',
            WebkitMaskSize: '100% 100%',
            opacity: 0.2,
            pointerEvents: 'none',
          }}
        />
      )}
      <Box sx={{ position: 'relative', px: width > 900 ? '100px' : 0 }}>{children}</Box>
    </Box>
  );
}
