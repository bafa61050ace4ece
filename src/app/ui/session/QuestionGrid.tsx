/*
 * Shows all questions of a quiz as numbered cells coloured by whether they have been attempted,
 * and reports the one tapped. showQuestionGrid wraps the grid in a full-screen dialog and turns
 * its callbacks into the value of a promise. The questions come from useQuestionDocs, the colours
 * from answerLists, and the two are joined by position alone, so the order here must match the
 * order of the cards in the session.
 */
import { useSyncExternalStore } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { Navigator } from '../../navigation/navigator';
import { answerLists } from '../../state/answers';
import { useQuestionDocs } from './useQuestionDocs';

/**
 * Serves as the heading here and as the tooltip and button label on the session page, so a change
 * shows in both places.
 */
export const GRID_TITLE = 'Attempted/Un-Attempted Questions';
/**
 * Legend and cells both take their colours from these two constants, which keeps the key true to
 * the grid.
 */
export const ATTEMPTED_COLOUR = '#2E7D32';
export const UNATTEMPTED_COLOUR = '#C62828';

/** Opens the grid of questions; resolves with the index tapped, or undefined when closed. */
export function showQuestionGrid(
  navigator: Navigator,
  quizId: string,
): Promise<number | undefined> {
  // Closing without a value resolves with undefined. The first question resolves with 0, so a
  // caller must compare with undefined and not test for a falsy value.
  return navigator.showDialog<number>((close) => (
    <Dialog fullScreen open onClose={() => close()} aria-labelledby="grid-title">
      <QuestionGrid quizId={quizId} onPick={(i) => close(i)} onBack={() => close()} />
    </Dialog>
  ));
}

/**
 * Subscribes the calling component to the answers. The snapshot is a number because
 * useSyncExternalStore compares snapshots by identity: a fresh array from copyAnswers would look
 * changed at every check and render without end. With questions 1 and 3 attempted the snapshot is
 * 2, and attempting another makes it 3. Replacing one attempted answer by another leaves it at 2,
 * which suffices, as a cell shows only attempted or not.
 */
function useAttemptedVersion(): number {
  // Any change of the answers redraws the cells; the count itself is only a version.
  return useSyncExternalStore(
    (l) => answerLists.subscribe(l),
    () => answerLists.copyAnswers().filter((_, i) => answerLists.isAttempted(i)).length,
  );
}

function QuestionGrid({
  quizId,
  onPick,
  onBack,
}: {
  quizId: string;
  /**
   * Receives the zero-based index, although the cells are numbered from 1.
   */
  onPick: (index: number) => void;
  onBack: () => void;
}) {
  // Null until the questions have arrived, which shows the spinner; an empty array gives an empty
  // grid.
  const questions = useQuestionDocs(quizId);
  // Called for its subscription alone. Without it the cells would keep the colours of the last
  // render, since isAttempted below is a plain read.
  useAttemptedVersion();
  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Box>
            <Typography component="h1" id="grid-title" sx={{ fontSize: 18, fontWeight: 500 }}>
              {GRID_TITLE}
            </Typography>
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ display: 'flex', gap: '20px', mb: '16px' }} aria-label="Legend">
          <Legend colour={ATTEMPTED_COLOUR} text="Attempted" />
          <Legend colour={UNATTEMPTED_COLOUR} text="Un-Attempted" />
        </Box>
        {questions === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            <CircularProgress sx={{ color: '#306DBC' }} aria-label="Loading questions" />
          </Box>
        ) : (
          <Box
            component="ul"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              display: 'grid',
              gridTemplateColumns: 'repeat(4, 1fr)',
              columnGap: '10px',
              rowGap: '10px',
            }}
          >
            {questions.map((q, i) => {
              // Looked up by position, not by q.id, because answerLists is indexed that way.
              const attempted = answerLists.isAttempted(i);
              // The label says the state in words, since colour alone tells a screen reader
              // nothing. The cell reading 3 hands back index 2.
              return (
                <li key={q.id}>
                  <ButtonBase
                    onClick={() => onPick(i)}
                    aria-label={`Question ${i + 1}, ${attempted ? 'attempted' : 'un-attempted'}`}
                    sx={{
                      width: '100%',
                      height: 40,
                      borderRadius: '6px',
                      boxShadow: 2,
                      bgcolor: attempted ? ATTEMPTED_COLOUR : UNATTEMPTED_COLOUR,
                      color: 'white',
                      fontWeight: 700,
                      fontSize: 16,
                    }}
                  >
                    {i + 1}
                  </ButtonBase>
                </li>
              );
            })}
          </Box>
        )}
      </Box>
    </>
  );
}

/**
 * The swatch is hidden from assistive technology because the text beside it carries the meaning.
 */
function Legend({ colour, text }: { colour: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box aria-hidden sx={{ width: 16, height: 16, borderRadius: '4px', bgcolor: colour }} />
      <Typography sx={{ fontSize: 15 }}>{text}</Typography>
    </Box>
  );
}
