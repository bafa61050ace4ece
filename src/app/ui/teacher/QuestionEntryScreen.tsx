/*
 * Draws the form for one question from an entry object that holds the texts, errors, picture and
 * busy flag. Edits go straight back through the entry's setters and return as new values on the
 * next render, so nothing typed is kept here. While the entry is busy, a spinner takes the place
 * of the whole form. Only opening the picture and going home are handled outside the entry.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import ShortTextIcon from '@mui/icons-material/ShortText';
import WrapTextIcon from '@mui/icons-material/WrapText';
import { darkBlueColor } from '../../constants/colors';
import { useNavigator } from '../../navigation/NavigatorView';
import { AuthoringLayout } from './AuthoringLayout';
import { PictureBand } from './PictureBand';
import { showPictureViewer } from './PictureViewer';
import { OPTION_LABELS } from './questionEntry';
import { ScreenBar } from '../common/ScreenBar';
import type { QuestionEntry } from './useQuestionEntry';

/** The question entry form shared by `AddQuestion` and `AddQuestionEdit`. */
export function QuestionEntryScreen({
  entry,
  onGoHome,
}: {
  /**
   * Owns everything the form shows. Since the texts live there and not in the fields, they don't
   * depend on the fields staying mounted while the spinner is up.
   */
  entry: QuestionEntry;
  /**
   * Called directly by "Go Home"; the form neither saves nor checks anything first.
   */
  onGoHome: () => void;
}) {
  const navigator = useNavigator();
  // `errors` may be absent, in which case the fields are drawn without any error. `busy` also
  // removes the "Add" button, so a second tap can't add the question again during a save.
  const { form, errors, multiLine, busy, picture } = entry;
  // One switch governs the question and all the options alike: when on, each becomes a two-row
  // text area; when off, the empty object leaves them single-line.
  const lines = multiLine ? { multiline: true, rows: 2 } : {};
  // A plain function called during render, not a component. A component defined in here would be a
  // new type on each render, so React would remount the input and the focus would be lost with
  // every character typed. An error text both marks the field red and appears below it; `null`
  // becomes `undefined`, which leaves out the helper line.
  const field = (
    label: string,
    placeholder: string,
    value: string,
    onChange: (text: string) => void,
    error: string | null | undefined,
  ) => (
    <TextField
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={Boolean(error)}
      helperText={error ?? undefined}
      fullWidth
      {...lines}
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );

  // The title ends without a number as long as the entry has none. The picture band needs a `url`,
  // so a picture object without one draws nothing. For the options, the index ties label, text,
  // setter and error together: the second label reads `form.options[1]` and writes through
  // `setOption(1, …)`. A missing option text falls back to an empty string, which keeps the input
  // controlled from the start.
  return (
    <>
      <ScreenBar
        title={`Add Question No. ${entry.number ?? ''}`}
        actions={
          <IconButton
            edge="end"
            aria-label="Add picture"
            onClick={() => void entry.choosePicture()}
          >
            <AddPhotoAlternateIcon />
          </IconButton>
        }
      />
      <AuthoringLayout>
        {busy ? (
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              height: '60dvh',
            }}
          >
            <CircularProgress aria-label="Saving question" />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              {multiLine ? <WrapTextIcon aria-hidden /> : <ShortTextIcon aria-hidden />}
              <Typography id="multi-line-label" sx={{ fontWeight: 700, flex: 1 }}>
                Multi Line Input
              </Typography>
              <Switch
                checked={multiLine}
                onChange={(e) => entry.setMultiLine(e.target.checked)}
                slotProps={{ input: { 'aria-labelledby': 'multi-line-label' } }}
              />
            </Box>
            {field('Question', 'Add Question', form.question, entry.setQuestion, errors?.question)}
            {picture?.url && (
              <PictureBand
                url={picture.url}
                onOpen={() =>
                  void showPictureViewer(navigator, picture.url!, "The question's picture")
                }
                onRemove={entry.removePicture}
              />
            )}
            {OPTION_LABELS.map((label, i) => (
              <Box key={label}>
                {field(
                  label,
                  label,
                  form.options[i] ?? '',
                  (t) => entry.setOption(i, t),
                  errors?.options[i],
                )}
              </Box>
            ))}
            <Box sx={{ display: 'flex', gap: 2, mt: 1 }}>
              <Button
                variant="outlined"
                fullWidth
                onClick={onGoHome}
                sx={{ height: 48, textTransform: 'none', fontWeight: 600 }}
              >
                Go Home
              </Button>
              <Button
                variant="contained"
                onClick={() => void entry.add()}
                fullWidth
                sx={{ height: 48, bgcolor: darkBlueColor, textTransform: 'none', fontWeight: 600 }}
              >
                Add
              </Button>
            </Box>
          </Box>
        )}
      </AuthoringLayout>
    </>
  );
}
