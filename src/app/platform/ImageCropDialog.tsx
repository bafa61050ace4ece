/*
 * Lets the user move and zoom a picture behind a crop frame and gives back the framed rectangle;
 * cutting and encoding are left to the caller. The dialog is opened through the navigator, whose
 * `close` callback carries both outcomes: an area for Done, nothing for a cancel. Position, zoom
 * and aspect are state here, passed down to the cropper, which reports changes back through the
 * setters. The area it reports after each finished change is held until Done is pressed.
 */
import { useState } from 'react';
import Cropper from 'react-easy-crop';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import type { Navigator } from '../navigation/navigator';
import { aspectRatioOf, type AspectPreset, type PixelArea, type Size } from './images';

export interface CropRequest {
  /**
   * Has to stay loadable while the dialog is open. `getImage` passes an object URL and revokes it
   * only after the dialog's promise has settled.
   */
  imageUrl: string;
  /**
   * Used only for a preset whose ratio is null: a 400 by 300 picture then gets a frame of 4:3.
   */
  pictureSize: Size;
  aspects: readonly AspectPreset[];
}

/** The full-screen cropper; resolves with the chosen area, or undefined when cancelled. */
export function showCropDialog(
  navigator: Navigator,
  request: CropRequest,
): Promise<PixelArea | undefined> {
  return navigator.showDialog<PixelArea>((close) => (
    <ImageCropDialog request={request} onDone={close} onCancel={() => close()} />
  ));
}

function ImageCropDialog({
  request,
  onDone,
  onCancel,
}: {
  request: CropRequest;
  onDone: (area: PixelArea) => void;
  onCancel: () => void;
}) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The first preset is chosen at the start. With an empty list the fallback's null ratio gives
  // the picture's own proportions, and its blank label is not shown, since the chips need at least
  // two presets.
  const [aspect, setAspect] = useState<AspectPreset>(
    request.aspects[0] ?? { label: '', ratio: null },
  );
  // Null until the cropper first reports an area, and Done stays disabled until then, so `onDone`
  // is not called without a rectangle.
  const [area, setArea] = useState<PixelArea | null>(null);

  return (
    <Dialog
      open
      fullScreen
      onClose={onCancel}
      aria-labelledby="crop-title"
      slotProps={{ paper: { sx: { bgcolor: '#000' } } }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="Cancel" onClick={onCancel} sx={{ mr: 1 }}>
            <CloseIcon />
          </IconButton>
          <Typography id="crop-title" variant="h6" component="h2" sx={{ flex: 1 }}>
            Crop
          </Typography>
          <IconButton
            edge="end"
            aria-label="Done"
            disabled={!area}
            onClick={() => area && onDone(area)}
          >
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Cropper
          image={request.imageUrl}
          crop={crop}
          zoom={zoom}
          aspect={aspectRatioOf(aspect, request.pictureSize)}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_percent, pixels) => setArea(pixels)}
          mediaProps={{ alt: 'Picture to crop' }}
        />
      </Box>
      <Box sx={{ px: 3, pt: 1, pb: 2, bgcolor: '#000', color: '#fff' }}>
        <Slider
          value={zoom}
          min={1}
          max={3}
          step={0.05}
          onChange={(_e, v) => setZoom(v as number)}
          aria-label="Zoom"
          sx={{ color: '#fff' }}
        />
        {request.aspects.length > 1 && (
          <Box
            role="radiogroup"
            aria-label="Aspect ratio"
            sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}
          >
            {request.aspects.map((a) => {
              // Presets are compared by label, which is also the React key, so the labels in one
              // request must differ or two chips would show as chosen.
              const chosen = a.label === aspect.label;
              return (
                <Chip
                  key={a.label}
                  label={a.label}
                  role="radio"
                  aria-checked={chosen}
                  onClick={() => setAspect(a)}
                  variant={chosen ? 'filled' : 'outlined'}
                  sx={{
                    color: chosen ? '#000' : '#fff',
                    bgcolor: chosen ? '#fff' : 'transparent',
                    borderColor: '#fff',
                    '&:hover': { bgcolor: chosen ? '#fff' : 'rgba(255,255,255,0.15)' },
                  }}
                />
              );
            })}
          </Box>
        )}
      </Box>
    </Dialog>
  );
}
