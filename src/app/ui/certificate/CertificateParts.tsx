/*
 * Provides the two building blocks of the certificate form: a captioned frame, and a picture slot
 * that is either filled or empty. Both are stateless; the caller owns the picture and its address,
 * and is told through `onClear` when the user wants it gone.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import ImageIcon from '@mui/icons-material/Image';

/** A bordered box with its caption on the top border. */
export function CaptionedBox({
  caption,
  children,
  corner,
}: {
  caption: string;
  children: ReactNode;
  /** A control at the top-right corner. */
  corner?: ReactNode;
}) {
  // A fieldset with a legend lets the browser break the top border around the caption. `minWidth:
  // 0` is needed because a fieldset otherwise refuses to shrink below its content's width and
  // could overflow a narrow screen. The relative position anchors `corner`, which sits 22 px above
  // the top edge.
  return (
    <Box
      component="fieldset"
      sx={{
        position: 'relative',
        border: '1px solid',
        borderColor: 'grey.400',
        borderRadius: '8px',
        m: 0,
        px: 2,
        pt: 1,
        pb: 2,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box
        component="legend"
        sx={{ px: 0.75, fontSize: 14, fontWeight: 600, color: 'text.secondary' }}
      >
        {caption}
      </Box>
      {corner && <Box sx={{ position: 'absolute', top: -22, right: 4 }}>{corner}</Box>}
      {children}
    </Box>
  );
}

/** A grey placeholder, or the picture with a round close button that clears it. */
export function PicturePreview({
  url,
  alt,
  height,
  onClear,
  clearLabel,
}: {
  url: string | null;
  alt: string;
  height: number;
  onClear: () => void;
  clearLabel: string;
}) {
  // An empty address counts as no picture, just like null. The slot has the same height as the
  // filled one, so the controls below don't jump; the icon is half of it, 80 px for a height of
  // 160.
  if (!url) {
    return (
      <Box
        sx={{
          height,
          bgcolor: 'grey.200',
          borderRadius: '6px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageIcon
          aria-label={`No ${alt.toLowerCase()} yet`}
          role="img"
          sx={{ fontSize: height * 0.5, color: 'grey.500' }}
        />
      </Box>
    );
  }
  // The inner box is as wide as the picture, not the row, so the close button sits on the
  // picture's own corner.
  return (
    <Box sx={{ height, display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', height: '100%', maxWidth: '100%' }}>
        <Box
          component="img"
          src={url}
          alt={alt}
          sx={{
            display: 'block',
            height: '100%',
            maxWidth: '100%',
            objectFit: 'contain',
            border: '1px solid',
            borderColor: 'grey.300',
          }}
        />
        <IconButton
          aria-label={clearLabel}
          onClick={onClear}
          size="small"
          sx={{
            position: 'absolute',
            top: -12,
            right: -12,
            bgcolor: 'grey.800',
            color: '#fff',
            '&:hover': { bgcolor: 'grey.900' },
          }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}
