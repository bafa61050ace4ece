/*
 * Lays the page's content over two decorative corner shapes. The shapes are positioned absolutely,
 * and the content sits in a positioned box after them, which is what makes it paint on top.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * The picture serves only as a mask: the gradient shows through where the picture is opaque. The
 * height follows from the width the caller adds, and taps pass through the shape.
 */
const corner = (asset: string, gradient: string) => ({
  position: 'absolute' as const,
  bottom: 0,
  aspectRatio: '1',
  background: gradient,
  maskImage: `url(/${asset})`,
  WebkitMaskImage: `url(/${asset})`,
  maskSize: 'contain',
  WebkitMaskSize: 'contain',
  maskRepeat: 'no-repeat',
  WebkitMaskRepeat: 'no-repeat',
  pointerEvents: 'none' as const,
});

/** White page with the two tinted corner pictures; the content goes above them. */
export function BackGroundForDetailPage({ children }: { children?: ReactNode }) {
  // Clips whatever reaches past the page's edges.
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: '100dvh',
        bgcolor: 'white',
        overflow: 'hidden',
      }}
    >
      <Box
        aria-hidden
        sx={{
          ...corner('assets/login_bottom.png', 'linear-gradient(90deg, #FF0000, #FA8072)'),
          right: 0,
          width: '40%',
          maskPosition: 'bottom right',
          WebkitMaskPosition: 'bottom right',
        }}
      />
      <Box
        aria-hidden
        sx={{
          ...corner('assets/main_bottom.png', 'linear-gradient(90deg, #174D87, #42A5F5)'),
          left: 0,
          width: '25%',
          maskPosition: 'bottom left',
          WebkitMaskPosition: 'bottom left',
        }}
      />
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}
