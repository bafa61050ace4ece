/*
 * Keeps an editable copy of one stored question and writes it back through updateQuestion. The
 * texts live in a single form state, while the picture is held in two places: the address already
 * stored, and a newly chosen picture that usePicture holds until a save succeeds. The preview
 * prefers the new picture. After a successful save the returned address becomes the stored one and
 * the chosen picture is cleared, so the next save starts from what was just written.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import { useCloud } from '../../cloud/CloudProvider';
import type { QuestionModel } from '../../model/question';
import { useNavigator } from '../../navigation/NavigatorView';
import { showFunkyOverlay } from '../common/FunkyOverlay';
import { showToast } from '../../state/toasts';
import { SaveFab } from '../common/SaveFab';
import { AuthoringLayout } from './AuthoringLayout';
import { StoredPicture } from './StoredPicture';
import { QUESTION_PICTURE, type QuestionForm } from './questionEntry';
import { EDIT_OPTION_LABELS, editFormFrom, updateQuestion } from './resetQuestions';
import { ScreenBar } from '../common/ScreenBar';
import { usePicture } from './usePicture';
import { UPLOAD_FAILED } from './useQuestionEntry';

/** Editing one stored question: its text, its picture and its four options. */
export function ResetQuestions({
  quizId,
  correctOption,
  questionNumber,
  imageUrl,
  model,
  storedOthers,
}: {
  quizId: string;
  /** The stored "1". */
  correctOption: string;
  /** The question's document id. */
  questionNumber: string;
  /** The stored "i", "" when none. */
  imageUrl: string;
  model: QuestionModel;
  /** The stored "2", "3", "4", to fill the form when options repeat. */
  storedOthers: [string, string, string];
}) {
  const navigator = useNavigator();
  const cloud = useCloud();
  // The initializer runs on the first render only, so later changes to the props do not overwrite
  // what has been typed.
  const [form, setForm] = useState<QuestionForm>(() =>
    editFormFrom(model, correctOption, storedOthers),
  );
  const [pictureUrl, setPictureUrl] = useState(imageUrl);
  const newPicture = usePicture(navigator, QUESTION_PICTURE);

  const save = async () => {
    const outcome = await updateQuestion(
      cloud,
      quizId,
      questionNumber,
      form,
      pictureUrl,
      newPicture.picture?.blob ?? null,
    );
    // On failure the form, the stored address and the chosen picture stay as they were, so another
    // press of Save sends the same values.
    if (!outcome.ok) {
      if (outcome.failedAt === 'upload') showToast(UPLOAD_FAILED);
      return;
    }
    // Without this, clearing the chosen picture would bring the previous address back into the
    // preview and into the next save.
    setPictureUrl(outcome.imageUrl);
    newPicture.clear();
    void showFunkyOverlay(navigator, 'Data Update Successfully');
  };

  const setOption = (i: number, text: string) =>
    setForm((f) => {
      // Copies the array before changing it, so the previous state stays untouched. With options
      // Paris, Rome, Oslo, Bern, setOption(2, 'Wien') gives Paris, Rome, Wien, Bern.
      const options = [...f.options] as QuestionForm['options'];
      options[i] = text;
      return { ...f, options };
    });

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on every render, and its input would remount and lose focus at each keystroke.
  const field = (label: string, value: string, onChange: (text: string) => void) => (
    <TextField
      label={label}
      placeholder={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      // Multi-line, so line breaks typed at entry survive an edit.
      multiline
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );

  const shown = newPicture.picture?.url ?? pictureUrl;
  return (
    <>
      <ScreenBar
        title="Edit Data"
        actions={
          <IconButton
            edge="end"
            aria-label="Change picture"
            onClick={() => void newPicture.choose()}
          >
            <AddPhotoAlternateIcon />
          </IconButton>
        }
      />
      <AuthoringLayout>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 12 }}>
          {field('Question', form.question, (question) => setForm((f) => ({ ...f, question })))}
          <StoredPicture src={shown} alt="The question's picture" />
          {EDIT_OPTION_LABELS.map((label, i) => (
            <Box key={label}>{field(label, form.options[i] ?? '', (t) => setOption(i, t))}</Box>
          ))}
        </Box>
      </AuthoringLayout>
      <SaveFab label="Save" onClick={() => void save()} />
    </>
  );
}
