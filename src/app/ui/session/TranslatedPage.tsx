/*
 * Shows one question and its options in another language, in a full-screen dialog over the
 * session. The caller passes the translations together with the untranslated options; the page
 * reads the current answer through `useAnswer` and checks the row whose original option equals it.
 * The rows are read-only and get no handler, so nothing here changes an answer, and the controls
 * only close the dialog.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { Navigator } from '../../navigation/navigator';
import { OptionRow, QuestionRow, useAnswer } from './questionParts';

export const SESSION_BACKGROUND = 'rgba(96, 125, 139, 0.5)';

export interface TranslatedQuestion {
  languageName: string;
  /** The question and the four options, translated. */
  translations: string[];
  /** The four options untranslated: the student's choice is matched against these. */
  options: string[];
  /**
   * Position of the question in the answer lists. `useAnswer` subscribes with it, so the checked
   * row follows the stored answer.
   */
  index: number;
}

/** The translated question on a page of its own; answers are given only on the card. */
export function showTranslatedPage(navigator: Navigator, question: TranslatedQuestion): void {
  // The back arrow and the dialog's own close request (Escape) end in the same `close`.
  void navigator.showDialog((close) => (
    <Dialog fullScreen open onClose={() => close()} aria-labelledby="translated-title">
      <TranslatedQuestionPage question={question} onBack={() => close()} />
    </Dialog>
  ));
}

function TranslatedQuestionPage({
  question,
  onBack,
}: {
  question: TranslatedQuestion;
  onBack: () => void;
}) {
  const answer = useAnswer(question.index);
  // The first entry is the question, the rest line up with `options`: for ['Q', 'A', 'B'], 'B'
  // belongs to options[1]. A list that is too short gives empty texts instead of failing.
  const [translatedQuestion = '', ...translatedOptions] = question.translations;
  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" id="translated-title">
            {question.languageName}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: SESSION_BACKGROUND, p: '10px' }}>
        <Card sx={{ p: '12px', borderRadius: '10px' }}>
          <QuestionRow prefix="Q).  " text={translatedQuestion} />
          <Box role="radiogroup" aria-label="Translated options" aria-readonly>
            {question.options.map((option, k) => (
              <OptionRow
                key={k}
                text={translatedOptions[k] ?? ''}
                checked={answer === option}
                readOnly
              />
            ))}
          </Box>
        </Card>
      </Box>
    </>
  );
}
