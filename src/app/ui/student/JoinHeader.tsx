/*
 * Draws the card in which a quiz ID is typed and submitted. It keeps no text of its own: the value
 * comes from the parent and each edit goes back through `onChanged`, so the parent decides what an
 * untouched field means. The check mark is the form's submit button, so a click and the browser's
 * own form submission reach `onJoin` by the same path.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CheckIcon from '@mui/icons-material/Check';
import ShortTextIcon from '@mui/icons-material/ShortText';
import { darkBlueColor } from '../../constants/colors';
import { useScreenSize } from '../../platform/screenSize';
import { RoundedInputField } from '../common/RoundedInputField';

/** The join card (`header`): its title reloads the list, the check mark joins. */
export function JoinHeader({
  value,
  onChanged,
  onJoin,
  onReload,
}: {
  value: string;
  onChanged: (text: string) => void;
  /**
   * Carries no text, so the parent joins with what it last received through `onChanged`.
   */
  onJoin: () => void;
  onReload: () => void;
}) {
  // The wide margin starts above 800: a width of 801 gives 200px at each side, 800 still gives
  // 12px.
  const { width } = useScreenSize();
  return (
    <Box
      component="section"
      aria-label="Join a quiz"
      sx={{
        bgcolor: 'white',
        border: '1px solid #FF0000',
        borderRadius: '12px',
        mx: width > 800 ? '200px' : '12px',
        mt: '12px',
        mb: '5px',
        p: '14px 10px 12px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
      }}
    >
      <ButtonBase
        onClick={onReload}
        sx={{
          display: 'block',
          mx: 'auto',
          px: 1,
          py: 0.5,
          borderRadius: '6px',
          color: darkBlueColor,
          fontWeight: 700,
          fontSize: 17,
          textAlign: 'center',
        }}
      >
        Enter Quiz Id To Play the Quiz
      </ButtonBase>
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, dropping
          // the app's state.
          e.preventDefault();
          onJoin();
        }}
        sx={{ display: 'flex', alignItems: 'center', mt: 1 }}
      >
        <Box sx={{ flex: 1, minWidth: 0, '& > div': { width: '100%' } }}>
          <RoundedInputField
            hintText="Enter Quiz ID"
            icon={<ShortTextIcon />}
            keyboardType="text"
            value={value}
            onChanged={onChanged}
          />
        </Box>
        <IconButton
          type="submit"
          aria-label="Join quiz"
          sx={{
            ml: 1,
            width: 48,
            height: 48,
            bgcolor: darkBlueColor,
            color: 'white',
            '&:hover': { bgcolor: '#123D6B' },
          }}
        >
          <CheckIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
