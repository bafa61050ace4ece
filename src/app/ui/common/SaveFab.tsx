import Fab from '@mui/material/Fab';
import CheckIcon from '@mui/icons-material/Check';
import { darkBlueColor } from '../../constants/colors';

/** The round check-mark button at the bottom right that saves a form. */
export function SaveFab({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Fab
      aria-label={label}
      onClick={onClick}
      sx={{
        position: 'fixed',
        right: 16,
        bottom: 16,
        bgcolor: darkBlueColor,
        color: '#fff',
        '&:hover': { bgcolor: darkBlueColor },
      }}
    >
      <CheckIcon />
    </Fab>
  );
}
