/*
 * Shows one picture in a full-screen dialog and turns pointer, wheel and double-click input into a
 * zoom and an offset. Pointers are tracked in a ref by id, and each move compares a pointer's new
 * place with its last one. One pointer pans and two zoom, both by updating the same view state,
 * which the image's CSS transform draws. A separate status decides between spinner, picture and
 * broken-image icon.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import type { Navigator } from '../../navigation/navigator';
import { clampZoom, pinchZoom, type Point } from './zoom';

/** Shows a picture alone on a full-screen page; pinch or wheel zooms, dragging pans. */
export function showPictureViewer(navigator: Navigator, src: string, alt: string): Promise<void> {
  // The promise settles when the dialog is closed; the last `then` drops whatever the dialog
  // resolved with, so callers get plain `void`.
  return navigator
    .showDialog<void>((close) => <PictureViewer src={src} alt={alt} onClose={() => close()} />)
    .then(() => undefined);
}

function PictureViewer({ src, alt, onClose }: { src: string; alt: string; onClose: () => void }) {
  // Without a `src` there is nothing to wait for, so the viewer starts as failed and shows the
  // icon instead of a spinner.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  // `x` and `y` are screen pixels: the transform lists the translation before the scale, so the
  // offset is not multiplied by the zoom and the picture follows the finger one to one.
  const [view, setView] = useState({ zoom: 1, x: 0, y: 0 });
  // Last known position of each pressed pointer. A ref, since changing it must not cause a render.
  const pointers = useRef(new Map<number, Point>());

  const onPointerDown = (e: ReactPointerEvent) => {
    // Capture keeps the moves and the release coming to this element even when the pointer leaves
    // it, so no entry is left behind in the map.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry and is ignored.
    if (!before) return;
    const now = { x: e.clientX, y: e.clientY };
    const others = [...pointers.current].filter(([id]) => id !== e.pointerId);
    // The first other pressed pointer is the still end of the pinch; a third finger has no part in
    // it.
    const other = others[0]?.[1];
    pointers.current.set(e.pointerId, now);
    // With zoom 2 and offset 0, a lone pointer going from 100 to 130 across gives `x` 30. At zoom
    // 1 a lone pointer changes nothing.
    setView((v) =>
      other
        ? { ...v, zoom: pinchZoom(v.zoom, other, before, now) }
        : v.zoom > 1
          ? { ...v, x: v.x + now.x - before.x, y: v.y + now.y - before.y }
          : v,
    );
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Zooming out leaves the old offset in place, so lifting a pointer at zoom 1 or less recentres
    // the picture. Cancelled pointers come through here as well.
    setView((v) => (v.zoom <= 1 ? { zoom: 1, x: 0, y: 0 } : v));
  };

  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      aria-label={alt}
      slotProps={{ paper: { sx: { bgcolor: '#000' } } }}
    >
      <IconButton
        aria-label="Close picture"
        onClick={onClose}
        sx={{
          position: 'absolute',
          top: 8,
          left: 8,
          zIndex: 1,
          color: '#fff',
          bgcolor: 'rgba(0,0,0,0.4)',
        }}
      >
        <CloseIcon />
      </IconButton>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={(e) =>
          setView((v) => ({ ...v, zoom: clampZoom(v.zoom * (e.deltaY < 0 ? 1.1 : 1 / 1.1)) }))
        }
        onDoubleClick={() =>
          setView((v) => (v.zoom > 1 ? { zoom: 1, x: 0, y: 0 } : { ...v, zoom: 2 }))
        }
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          touchAction: 'none',
        }}
      >
        {status === 'loading' && (
          <CircularProgress
            aria-label="Loading picture"
            sx={{ position: 'absolute', color: '#fff' }}
          />
        )}
        {status === 'failed' ? (
          <BrokenImageIcon
            role="img"
            aria-label={`${alt} could not be loaded`}
            sx={{ color: 'grey.500', fontSize: 64 }}
          />
        ) : (
          <Box
            component="img"
            src={src}
            alt={alt}
            draggable={false}
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('failed')}
            sx={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              userSelect: 'none',
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})`,
              visibility: status === 'loaded' ? 'visible' : 'hidden',
            }}
          />
        )}
      </Box>
    </Dialog>
  );
}
