/*
 * Loads a quiz's questions through a live query and draws each as a preview card with an edit
 * button. Each delivery is turned into pairs of stored document and display model; the model feeds
 * the card, while the document supplies the correct answer and the values handed to the edit
 * screen. The bar on top opens the mode settings, which are written to the quiz document, and the
 * screen for adding questions. Until the first delivery or a refusal, a spinner stands in for the
 * list.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import SettingsIcon from '@mui/icons-material/Settings';
import type { DocSnapshot } from '../../../protocol/wire';
import { useCloud } from '../../cloud/CloudProvider';
import { asSnapshot, useLiveQuery } from '../../cloud/hooks';
import { redColor } from '../../constants/colors';
import { questionsPath, quizPath, type QuestionDocument } from '../../model/documents';
import { getQuestionModelFromDataSnapshot } from '../../model/question';
import { route } from '../../navigation/routes';
import { useNavigator } from '../../navigation/NavigatorView';
import { answerLists } from '../../state/answers';
import { showToast } from '../../state/toasts';
import { PreviewBackground } from './PreviewBackground';
import { QuizPlayTileEdit } from './QuizPlayTileEdit';
import { ScreenBar } from '../common/ScreenBar';
import { showSettingsDialog, type QuizModes } from './SettingsDialog';

/** The teacher's preview of a quiz: every question as students see it, to edit and extend. */
const NO_QUESTIONS: DocSnapshot[] = [];

export function PlayQuizEdit({
  quizId,
  translator,
  secure,
  tts,
}: {
  /**
   * Names both the quiz document that settings are written to and the question list that is read;
   * a new value also starts the answer list again.
   */
  quizId: string;
  /**
   * This and the two flags below only seed the local `modes` state on the first render; later
   * changes to these props are not picked up while the screen stays mounted.
   */
  translator: boolean;
  secure: boolean;
  tts: boolean;
}) {
  const navigator = useNavigator();
  const cloud = useCloud();
  const [modes, setModes] = useState<QuizModes>({ tts, secure, translator });
  // Ascending order on `s` fixes the numbering: a question's place in this list, plus one, is the
  // number shown on its card and passed to the edit screen.
  const live = useLiveQuery(
    { path: questionsPath(quizId), orderBy: { field: 's', direction: 'asc' } },
    asSnapshot,
  );
  // A refusal before the first answer shows the empty preview rather than waiting forever.
  const docs = live.docs ?? (live.refused ? NO_QUESTIONS : null);
  // The choices made here go into the answer list of this quiz, as a student's would.
  useEffect(() => answerLists.begin(quizId), [quizId]);

  // Built again for every delivery of the list, so the options come in a fresh order.
  const questions = useMemo(
    () =>
      (docs ?? []).map((d) => {
        // The cast checks nothing at run time. The raw document is kept beside the model because
        // the card's key, the correct option and the edit route read its fields directly.
        const doc = d.data as QuestionDocument;
        return { doc, model: getQuestionModelFromDataSnapshot(doc) };
      }),
    [docs],
  );

  // The dialog gets the modes as they are at the tap, the setter that changes them here, and a
  // save callback that answers with true or false.
  const openSettings = () =>
    void showSettingsDialog(navigator, modes, setModes, async (next) => {
      try {
        // The success message waits for this write, so it appears only once the update has gone
        // through.
        await cloud.documents.update(quizPath(quizId), { ...next });
      } catch {
        // A failed write becomes `false` instead of a rejection, so the dialog learns of it by the
        // return value. Nothing here puts `modes` back.
        return false;
      }
      showToast('Update Successfully');
      return true;
    });

  const addQuestions = () => {
    // While the list is loading its length is unknown, so the tap does nothing. With three
    // questions loaded, the route gets `count` 3.
    if (docs === null) return;
    navigator.push(route('AddQuestionEdit', { quizId, count: docs.length }));
  };

  // `null` means still loading and draws the spinner; an empty list draws no cards. The edit
  // button passes field `1` as the correct option and fields `2` to `4` as the others in their
  // stored order, because the model's options may be arranged differently. It also builds a new
  // model at the tap rather than passing the card's own.
  return (
    <>
      <ScreenBar
        title="Play Quiz"
        actions={
          <>
            <IconButton aria-label="Settings" onClick={openSettings}>
              <SettingsIcon />
            </IconButton>
            <IconButton edge="end" aria-label="Add question" onClick={addQuestions}>
              <AddIcon />
            </IconButton>
          </>
        }
      />
      <PreviewBackground>
        {docs === null ? (
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              height: '60dvh',
            }}
          >
            <CircularProgress aria-label="Loading questions" />
          </Box>
        ) : (
          <Box
            component="ol"
            sx={{
              listStyle: 'none',
              m: 0,
              p: '10px',
              display: 'flex',
              flexDirection: 'column',
              gap: '10px',
            }}
          >
            {questions.map(({ doc, model }, index) => (
              <Card
                component="li"
                key={doc.s}
                aria-label={`Question ${index + 1}`}
                sx={{ p: '12px', pb: '2px', borderRadius: '10px', overflow: 'hidden' }}
              >
                <QuizPlayTileEdit model={model} index={index} correctOption={doc['1']} />
                <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                  <IconButton
                    aria-label={`Edit question ${index + 1}`}
                    sx={{ color: redColor }}
                    onClick={() =>
                      navigator.push(
                        route('ResetQuestions', {
                          quizId,
                          correctOption: doc['1'],
                          questionNumber: String(index + 1),
                          imageUrl: doc.i ?? '',
                          model: getQuestionModelFromDataSnapshot(doc),
                          storedOthers: [doc['2'], doc['3'], doc['4']],
                        }),
                      )
                    }
                  >
                    <EditIcon />
                  </IconButton>
                </Box>
              </Card>
            ))}
          </Box>
        )}
      </PreviewBackground>
    </>
  );
}
