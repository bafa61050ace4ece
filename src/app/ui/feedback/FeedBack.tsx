/*
 * Lays out the feedback form, while useFeedBack holds the text, the error and the sending flag.
 * Typing goes out through setMessage and comes back as `message`, which fills the field and the
 * counter. Sending the form calls submit, and the button stays disabled while `sending` is true.
 * HelperLine puts the error and the count under the field.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { darkBlueColor } from '../../constants/colors';
import { useScreenSize } from '../../platform/screenSize';
import { redTextColor } from '../../theme';
import { ScreenBar } from '../common/ScreenBar';
import { FEEDBACK_MAX_LENGTH, FEEDBACK_MAX_LINES, feedbackSidePadding } from './feedbackForm';
import { useFeedBack } from './useFeedBack';

/** A short message to the makers of the app; the form stays open for another one. */
export function FeedBack({ name, email }: { name: string; email: string }) {
  // The picture takes 70% and the button 60% of this width, so 400 gives 280 and 240 pixels; both
  // are capped at their container, whose side padding also depends on the width.
  const { width } = useScreenSize();
  const { message, setMessage, error, sending, submit } = useFeedBack(name, email);
  return (
    <>
      <ScreenBar title="Feedback" />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', bgcolor: '#fff', px: `${feedbackSidePadding(width)}px` }}
      >
        <Box
          component="form"
          noValidate
          aria-label="Feedback"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a page, losing the
            // state of the app.
            e.preventDefault();
            // Nothing is awaited here: the outcome reaches the screen through the hook's `error`,
            // `sending` and `message`.
            void submit();
          }}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, py: 2 }}
        >
          <img
            src="/assets/feedback.png"
            alt=""
            width={600}
            height={450}
            style={{ width: width * 0.7, maxWidth: '100%', height: 'auto' }}
          />
          <Typography sx={{ fontSize: 16, textAlign: 'center', my: 2 }}>
            Welcome {name}! ... Please Give Your Feedback
          </Typography>
          <TextField
            fullWidth
            multiline
            maxRows={FEEDBACK_MAX_LINES}
            label="Feedback"
            placeholder="Feedback"
            value={message}
            onChange={(e) => setMessage(e.target.value)}
            error={error !== null}
            helperText={<HelperLine error={error} length={message.length} />}
            slotProps={{
              htmlInput: { maxLength: FEEDBACK_MAX_LENGTH },
              inputLabel: { sx: { fontSize: 20, color: '#616161' } },
              input: { sx: { borderRadius: '5px' } },
              formHelperText: { component: 'div', sx: { mx: 0.5 } },
            }}
          />
          <Button
            type="submit"
            disabled={sending}
            sx={{
              mt: 3,
              width: width * 0.6,
              maxWidth: '100%',
              py: 1.25,
              borderRadius: '30px',
              bgcolor: darkBlueColor,
              color: '#fff',
              fontWeight: 700,
              fontSize: 18,
              textTransform: 'none',
              '&:hover': { bgcolor: darkBlueColor },
              '&.Mui-disabled': { bgcolor: darkBlueColor, color: '#fff', opacity: 0.7 },
            }}
          >
            Submit
          </Button>
        </Box>
      </Box>
    </>
  );
}

/** The error at the left, the character counter at the right, as under a native field. */
function HelperLine({ error, length }: { error: string | null; length: number }) {
  // The error's span is drawn even when empty, because a lone counter would move to the left under
  // space-between. The count is the string's length in UTF-16 units, the same measure the field's
  // maxLength uses, so an emoji can count as two.
  return (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Box component="span" sx={{ color: redTextColor }}>
        {error ?? ''}
      </Box>
      <Box component="span" sx={{ color: '#616161' }}>
        {length}/{FEEDBACK_MAX_LENGTH}
      </Box>
    </Box>
  );
}
