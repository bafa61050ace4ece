/*
 * Lists a quiz's questions with the submitted answers marked and the correct option spelled out.
 * Questions and answers are joined by position alone: the answer at index 2 belongs to the third
 * question. Each question passes through `ReviewCard`, which builds its model once, and
 * `QuizPlayTileCheckData`, which compares texts to choose the colours. Nothing here can be changed
 * by the user; the options are read-only.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  getReviewQuestionModel,
  type QuestionModel,
  type QuestionSource,
} from '../../model/question';
import { unansweredMarker } from '../../state/answers';
import { redTextColor } from '../../theme';
import { ScreenBar } from '../common/ScreenBar';
import { OptionRow, optionsOf, QuestionRow } from './questionParts';
import { MARK_COLOUR, optionMark } from './reviewColors';
import { NetworkLineArt } from '../common/NetworkLineArt';
import { withLineBreaks } from './lineBreaks';
import { SESSION_BACKGROUND } from './TranslatedPage';
import { useQuestionDocs } from './useQuestionDocs';

/** The review of a submitted quiz: the current questions against the answers as submitted. */
export function CheckQuestionAns({ quizId, answers }: { quizId: string; answers: string[] }) {
  // Null until the questions have loaded, which shows the spinner. An empty list shows no cards
  // and no message.
  const questions = useQuestionDocs(quizId);
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: SESSION_BACKGROUND,
      }}
    >
      <NetworkLineArt />
      <ScreenBar title="Check Result" />
      <Box
        component="main"
        sx={{
          flex: 1,
          position: 'relative',
          p: '10px',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        {questions === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40vh' }}>
            <CircularProgress sx={{ color: '#306DBC' }} aria-label="Loading questions" />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {questions.map((q, i) => (
              <ReviewCard
                key={`${i}:${JSON.stringify(q.source)}`}
                source={q.source}
                answers={answers}
                index={i}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Keeps the model in state so that a re-render does not build it again. The initialiser runs only
 * on mount, so a changed `source` alone would go unnoticed; the list's key contains the source as
 * JSON and mounts a new card when the question's content changes.
 */
function ReviewCard({
  source,
  answers,
  index,
}: {
  source: QuestionSource;
  answers: string[];
  index: number;
}) {
  const [model] = useState(() => getReviewQuestionModel(source));
  return <QuizPlayTileCheckData model={model} answers={answers} index={index} />;
}

/** One reviewed question: the choice green when right, red when wrong, and the correct option. */
export function QuizPlayTileCheckData({
  model,
  answers,
  index,
}: {
  model: QuestionModel;
  /**
   * Holds the chosen option texts rather than option numbers, with one entry per question.
   */
  answers: string[];
  index: number;
}) {
  // A question added after the submission has no entry in the copy: it reads as unanswered.
  const answer = answers[index] ?? unansweredMarker(index);
  // Positions count from 0 and the displayed numbers from 1, so index 0 reads "Q1).".
  const number = index + 1;
  // An option is checked when its text equals the answer exactly, so options with identical text
  // would be checked together. The colour is worked out per option from three texts: the option,
  // the answer and the correct option. The correct option is also written out below, cut off after
  // two lines, so it can be read even when the question was left unanswered.
  return (
    <Card
      component="article"
      aria-label={`Question ${number}`}
      sx={{ p: '12px', borderRadius: '10px' }}
    >
      <QuestionRow prefix={`Q${number}).  `} text={model.question} />
      <Box role="radiogroup" aria-label={`Options of question ${number}`} aria-readonly>
        {optionsOf(model).map((option, k) => (
          <OptionRow
            key={k}
            text={option}
            checked={answer === option}
            colour={MARK_COLOUR[optionMark(option, answer, model.correctOption)]}
            readOnly
          />
        ))}
      </Box>
      <Typography
        sx={{
          mt: '4px',
          fontSize: 15,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <Box component="span" sx={{ color: redTextColor, fontWeight: 700, whiteSpace: 'pre' }}>
          {'Correct Option: '}
        </Box>
        {withLineBreaks(model.correctOption)}
      </Typography>
    </Card>
  );
}
