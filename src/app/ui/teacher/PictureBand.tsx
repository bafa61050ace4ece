/*
 * Draws the picture as a fixed-height band that is one large button, with a smaller remove button
 * laid over its corner; it keeps no state and leaves both actions to the caller.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { redColor } from '../../constants/colors';

/** The chosen picture under a dark veil, with a remove button; tapping it opens it. */
export function PictureBand({
  url,
  onOpen,
  onRemove,
}: {
  /**
   * Goes straight into the image's `src`. The image has an empty `alt` because the button around
   * it already carries the spoken name.
   */
  url: string;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // The remove button is a sibling of the picture button, not its child: buttons may not nest in
  // HTML, and a tap on it would otherwise bubble up and open the picture too. Coming later in the
  // markup, it also paints above the veil.
  return (
    <Box>
      <Box sx={{ position: 'relative', height: 160, bgcolor: '#000', overflow: 'hidden' }}>
        <Box
          component="button"
          type="button"
          onClick={onOpen}
          aria-label="Open the question's picture"
          sx={{
            p: 0,
            border: 0,
            width: '100%',
            height: '100%',
            display: 'block',
            bgcolor: 'transparent',
            cursor: 'zoom-in',
          }}
        >
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.4)' }} />
        </Box>
        <IconButton
          aria-label="Remove picture"
          onClick={onRemove}
          size="small"
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            bgcolor: 'rgba(255,255,255,0.9)',
            color: redColor,
            '&:hover': { bgcolor: '#fff' },
          }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Typography
        variant="caption"
        component="p"
        sx={{ textAlign: 'right', fontStyle: 'italic', color: 'text.secondary', mt: 0.5 }}
      >
        Click on image to open
      </Typography>
    </Box>
  );
}
