import Box from '@mui/material/Box';

/**
 * The faint network line art along the bottom edge, behind a page's content. The art is
 * white: on a light page give it a `tint`, which colours it through a mask.
 */
export function NetworkLineArt({ tint, opacity = 0.2 }: { tint?: string; opacity?: number }) {
  const place = {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    opacity,
    pointerEvents: 'none',
  } as const;
  if (!tint) return <Box component="img" src="/assets/neuro.png" alt="" aria-hidden sx={place} />;
  return (
    <Box
      aria-hidden
      sx={{
        ...place,
        aspectRatio: '1080 / 400',
        bgcolor: tint,
        maskImage: 'url(/assets/neuro.png)',
        WebkitMaskImage: 'url(/assets/neuro.png)',
        maskSize: '100% 100%',
        WebkitMaskSize: '100% 100%',
      }}
    />
  );
}
