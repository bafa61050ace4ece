/*
 * Shows an image together with its loading and failed states. The status is stored with the
 * address it belongs to, so the result for one picture is not taken for that of the next when src
 * changes. The image is already mounted, though hidden, while it loads, because its own load and
 * error events are what move the status on.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';

/**
 * A picture from the file store (the browser's cache keeps it): a progress indicator while it
 * loads, an error icon when it cannot be loaded or there is no address.
 */
export function StoredPicture({
  src,
  alt,
  maxHeight = 260,
  onOpen,
}: {
  src: string;
  alt: string;
  maxHeight?: number | string;
  /** Makes the picture a button that opens it. */
  onOpen?: () => void;
}) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  // If the state says picture A is loaded and src is now B, this render already counts as loading
  // instead of showing B with A's status.
  const status = state.src === src ? state.status : 'loading';
  // React allows a component to set its own state while rendering and renders it again at once.
  // The condition ends the loop, since the next pass finds both addresses equal.
  if (state.src !== src) setState({ src, status: 'loading' });
  // An empty address counts as failed straight away, so no image is mounted to wait for an event.
  const failed = src === '' || status === 'failed';

  return (
    <Box
      sx={{ position: 'relative', display: 'flex', justifyContent: 'center', minHeight: 48, my: 1 }}
    >
      {failed ? (
        <BrokenImageIcon
          role="img"
          aria-label={`${alt} could not be loaded`}
          color="disabled"
          sx={{ fontSize: 48 }}
        />
      ) : (
        <>
          {status === 'loading' && (
            <CircularProgress
              size={32}
              aria-label="Loading picture"
              sx={{ position: 'absolute', top: 'calc(50% - 16px)' }}
            />
          )}
          <Box
            component={onOpen ? 'button' : 'span'}
            type={onOpen ? 'button' : undefined}
            onClick={onOpen}
            aria-label={onOpen ? `Open ${alt}` : undefined}
            sx={{
              p: 0,
              border: 0,
              bgcolor: 'transparent',
              cursor: onOpen ? 'zoom-in' : 'default',
              display: 'block',
              maxWidth: '100%',
            }}
          >
            <Box
              component="img"
              src={src}
              alt={alt}
              loading="lazy"
              onLoad={() => setState({ src, status: 'loaded' })}
              onError={() => setState({ src, status: 'failed' })}
              sx={{
                display: 'block',
                maxWidth: '100%',
                maxHeight,
                objectFit: 'contain',
                visibility: status === 'loaded' ? 'visible' : 'hidden',
              }}
            />
          </Box>
        </>
      )}
    </Box>
  );
}
