/*
 * Collects the settings of a new quiz and stores them as one document. Everything typed or picked
 * is kept in a single fields object in the component, which outlives the form while a spinner
 * takes its place. Submitting first validates, then builds the document and writes it under an ID
 * drawn when the page opened. Success replaces this page with the certificate step, and failure
 * brings the form back as it was filled in.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import TitleIcon from '@mui/icons-material/Title';
import TranslateIcon from '@mui/icons-material/Translate';
import { useCloud } from '../../cloud/CloudProvider';
import { darkBlueColor } from '../../constants/colors';
import { quizPath } from '../../model/documents';
import { generateQuizId } from '../../model/quizId';
import { route } from '../../navigation/routes';
import { useNavigator } from '../../navigation/NavigatorView';
import { showToast } from '../../state/toasts';
import { ScreenBar } from '../common/ScreenBar';
import { useMounted } from '../common/useMounted';
import { AuthoringLayout } from './AuthoringLayout';
import { CountedField, PickerField } from './FormFields';
import {
  buildQuizDocument,
  dateRange,
  dateText,
  DESCRIPTION_MAX,
  emptyFields,
  timeText,
  TITLE_MAX,
  validateFields,
  type NewQuizFields,
  type Teacher,
} from './newQuizForm';
import { SecureModeInfo } from './SecureModeInfo';

/**
 * Shown for every failed write, whatever the cause; the error itself goes only to the console.
 */
export const SAVE_FAILED_TEXT = 'Something went wrong, please try again.';

/**
 * A controlled row: it holds no state, and the switch moves only when the parent passes a new
 * `checked`. The label also names the switch for screen readers, since the visible text is not
 * tied to the input.
 */
function SwitchRow(props: {
  label: string;
  icon: ReactNode;
  checked: boolean;
  onChange: (value: boolean) => void;
  info?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, gap: 2, px: 1.5 }}>
      <Box sx={{ color: darkBlueColor, display: 'flex' }} aria-hidden>
        {props.icon}
      </Box>
      <Typography sx={{ flex: 1, display: 'flex', alignItems: 'center', fontSize: 16 }}>
        {props.label}
        {props.info}
      </Typography>
      <Switch
        checked={props.checked}
        onChange={(_e, value) => props.onChange(value)}
        slotProps={{ input: { 'aria-label': props.label } }}
      />
    </Box>
  );
}

/** The new quiz form: draws the quiz ID, writes the quiz inactive, then sets up its certificate. */
export function CreateQuizBody({ name, email, uid }: Teacher) {
  const navigator = useNavigator();
  const cloud = useCloud();
  // The initializer runs once per opening, so the ID survives re-renders. A second attempt after a
  // failed save writes to the same path, and cannot leave two quizzes if the first write did
  // arrive.
  const [quizId] = useState(() => generateQuizId());
  // Fixed at opening and used both for the picker's limits and for `dateText`, so the two agree
  // even if the form stays open past midnight.
  const [range] = useState(() => dateRange(new Date()));
  const [fields, setFields] = useState<NewQuizFields>(emptyFields);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  // Merges into the latest state rather than the rendered `fields`, so two changes made before a
  // re-render are both kept.
  const set = (patch: Partial<NewQuizFields>) => setFields((f) => ({ ...f, ...patch }));
  // Takes the already formatted text, so the fields hold what is displayed, not the picker's raw
  // value.
  const picked = (key: 'date' | 'startTime' | 'endTime', text: string | null) => {
    // An empty value is a cleared or cancelled picker: the field keeps what it had.
    if (text) set({ [key]: text });
  };

  const createQuizOnline = async () => {
    // Swaps the form for the spinner, which also removes the submit button during the write.
    setBusy(true);
    // The time passed here is that of submission, separate from the one that set the date range at
    // opening.
    const quiz = buildQuizDocument(fields, { name, email, uid }, quizId, new Date());
    try {
      await cloud.documents.set(quizPath(quizId), quiz);
    } catch (error) {
      console.debug('quiz not created', error);
      // If the teacher has left the page, the failure is only logged: no toast appears over
      // another page.
      if (!mounted()) return;
      // Brings the form back with its entries, because `fields` belongs to this component and not
      // to the form that was removed.
      setBusy(false);
      showToast(SAVE_FAILED_TEXT);
      return;
    }
    // Left while saving: the quiz is stored, but the teacher is elsewhere now.
    if (!mounted()) return;
    setBusy(false);
    // Replaces rather than pushes, so going back from the certificate page does not return to this
    // form. Its ID is already in use, and another submit would write over the stored quiz.
    navigator.replace(route('AddCertificateData', { quizId, isNewQuiz: true }));
  };

  const submit = () => {
    if (busy) return;
    // A non-empty result is the message to show; nothing is written until validation returns none.
    const problem = validateFields(fields);
    if (problem) showToast(problem);
    else void createQuizOnline();
  };

  return (
    <>
      <ScreenBar title="Create Quiz" />
      <AuthoringLayout>
        {busy ? (
          <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '60dvh' }}>
            <CircularProgress aria-label="Creating the quiz" />
          </Box>
        ) : (
          <Box
            component="form"
            noValidate
            aria-label="New quiz"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the entries. Handling the form's submit event also covers the Enter key in a text
              // field.
              e.preventDefault();
              submit();
            }}
            sx={{ px: 2, pt: 1, pb: 4 }}
          >
            <CountedField
              label="Title"
              placeholder="Quiz Title"
              icon={<TitleIcon />}
              max={TITLE_MAX}
              value={fields.title}
              onChange={(title) => set({ title })}
            />
            <CountedField
              label="Description"
              placeholder="Quiz Description"
              icon={<DescriptionOutlinedIcon />}
              max={DESCRIPTION_MAX}
              value={fields.description}
              onChange={(description) => set({ description })}
            />
            <PickerField
              kind="date"
              label="Date"
              placeholder="Select Date"
              icon={<CalendarMonthIcon />}
              text={fields.date}
              min={range.min}
              max={range.max}
              onPick={(value) => picked('date', dateText(value, range))}
            />
            <PickerField
              kind="time"
              label="Start Time"
              placeholder="Select Start Time"
              icon={<AccessTimeIcon />}
              text={fields.startTime}
              onPick={(value) => picked('startTime', timeText(value))}
            />
            <PickerField
              kind="time"
              label="End Time"
              placeholder="Select End Time"
              icon={<AccessTimeIcon />}
              text={fields.endTime}
              onPick={(value) => picked('endTime', timeText(value))}
            />
            <Box sx={{ mt: 2 }}>
              <SwitchRow
                label="Text To Speech"
                icon={<AutoAwesomeIcon />}
                checked={fields.tts}
                onChange={(tts) => set({ tts })}
              />
              <Divider />
              <SwitchRow
                label="Translator"
                icon={<TranslateIcon />}
                checked={fields.translator}
                onChange={(translator) => set({ translator })}
              />
              <Divider />
              <SwitchRow
                label="Secure Mode"
                icon={<ShieldOutlinedIcon />}
                checked={fields.secure}
                onChange={(secure) => set({ secure })}
                info={<SecureModeInfo />}
              />
            </Box>
            <Button
              type="submit"
              variant="contained"
              fullWidth
              sx={{
                mt: 3,
                height: 50,
                borderRadius: 25,
                bgcolor: darkBlueColor,
                fontSize: 17,
                fontWeight: 600,
                textTransform: 'none',
              }}
            >
              Create Quiz
            </Button>
          </Box>
        )}
      </AuthoringLayout>
    </>
  );
}
// Sets the name that React's developer tools and warnings show for this component.
CreateQuizBody.displayName = 'CreateQuizBody';
