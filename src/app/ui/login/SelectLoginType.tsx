/*
 * Lets the user pick student or teacher before signing in. Either button stores the role first and
 * then moves on, to the caller's own next step if one was given and otherwise to the login screen.
 * The role is kept in two places, a stored preference and a shared in-memory value, and
 * `chooseRole` writes both.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { darkBlueColor } from '../../constants/colors';
import { redTextColor } from '../../theme';
import { route } from '../../navigation/routes';
import { useNavigator } from '../../navigation/NavigatorView';
import { setBoolPreference } from '../../platform/preferences';
import { globalIsAdmin } from '../../state/appState';
import { EntryCard } from '../common/EntryCard';
import { HintTooltip } from '../common/HintTooltip';

/** Stores the role on this device; it stays even when the user then leaves without signing in. */
export function chooseRole(isAdmin: boolean): void {
  // The preference and the shared value must change together, or the running app and the stored
  // choice would disagree about the role.
  setBoolPreference('isAdmin', isAdmin);
  globalIsAdmin.value = isAdmin;
}

/**
 * Look shared by both role buttons. The hover entry repeats the normal colour and shadow, because
 * MUI would otherwise apply its own hover style.
 */
const roleButton = {
  height: 45,
  bgcolor: redTextColor,
  color: 'white',
  border: '1px solid white',
  borderRadius: '6px',
  fontSize: 16,
  textTransform: 'none',
  boxShadow: 10,
  '&:hover': { bgcolor: redTextColor, boxShadow: 10 },
} as const;

/**
 * Role selection. Without `onChosen` the login screen opens on top after the choice;
 * with it, the caller decides what follows.
 */
export function SelectLoginType({ onChosen }: { onChosen?: () => void }) {
  // Needed only when `onChosen` is absent, but hooks must run on every render, so it is read
  // unconditionally.
  const navigator = useNavigator();
  const choose = (isAdmin: boolean) => {
    // The role is set before anything else opens, so whatever follows already reads the new value.
    chooseRole(isAdmin);
    if (onChosen) onChosen();
    else navigator.push(route('LoginPage', {}));
  };
  // The student button passes false and the teacher button true, so `isAdmin` means the teacher
  // role here.
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', bgcolor: 'white' }}>
      <EntryCard>
        <Box sx={{ px: 3, py: 4, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <Box
            component="img"
            src="/assets/loginType.png"
            alt=""
            width={600}
            height={400}
            sx={{ width: '100%', height: 'auto', maxHeight: '45dvh', objectFit: 'contain', mt: 2 }}
          />
          <Typography
            component="h1"
            sx={{ color: darkBlueColor, fontSize: 18, fontWeight: 600, textAlign: 'center' }}
          >
            Select Login Type To Continue
          </Typography>
          <HintTooltip describeChild title="Want to Play the Quiz">
            <Button fullWidth sx={roleButton} onClick={() => choose(false)}>
              Continue as a Student
            </Button>
          </HintTooltip>
          <HintTooltip describeChild title="Want to Create the Quiz">
            <Button fullWidth sx={roleButton} onClick={() => choose(true)}>
              Continue as a Teacher
            </Button>
          </HintTooltip>
        </Box>
      </EntryCard>
    </Box>
  );
}
