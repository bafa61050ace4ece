import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import EditIcon from '@mui/icons-material/Edit';
import { darkBlueColor } from '../../constants/colors';

interface FabProps {
  onPress: () => void;
}

/**
 * One button in two sizes, so that going from one to the other animates its width
 * (200 ms, linear) instead of swapping elements.
 */
function CreateQuizButton({ onPress, collapsed }: FabProps & { collapsed: boolean }) {
  return (
    <Tooltip title="Create Quiz">
      <Fab
        variant="extended"
        aria-label="Create Quiz"
        onClick={onPress}
        sx={{
          width: collapsed ? 50 : 160,
          height: 50,
          minWidth: 0,
          px: 0,
          borderRadius: 25,
          bgcolor: darkBlueColor,
          color: 'white',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          justifyContent: collapsed ? 'center' : 'flex-start',
          pl: collapsed ? 0 : '18px',
          transition: 'width 200ms linear, padding 200ms linear',
          textTransform: 'none',
          fontSize: 16,
          '&:hover': { bgcolor: darkBlueColor },
        }}
      >
        <EditIcon sx={{ color: 'white', flexShrink: 0 }} aria-hidden />
        {!collapsed && (
          <span aria-hidden style={{ marginLeft: 10 }}>
            Create Quiz
          </span>
        )}
      </Fab>
    </Tooltip>
  );
}

/** The create button with its label: 160 × 50. */
export function buildExtendedFAB(props: FabProps) {
  return <CreateQuizButton {...props} collapsed={false} />;
}

/** The compact create button, icon only: 50 × 50. */
export function buildFAB(props: FabProps) {
  return <CreateQuizButton {...props} collapsed />;
}
