import { useCallback, useEffect, useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import { useCloud } from '../../cloud/CloudProvider';
import { useLiveEffect } from '../common/useMounted';
import { correctOptionOf } from '../../model/question';
import { useBackHandler, useIsTopScreen, useNavigator } from '../../navigation/NavigatorView';
import type { Navigator } from '../../navigation/navigator';
import { route } from '../../navigation/routes';
import { warmPictures } from '../../platform/warmPictures';
import { answerLists } from '../../state/answers';
import { redTextColor } from '../../theme';
import { showAlert } from '../common/alerts';
import { showQuestionGrid } from './QuestionGrid';
import { showSubmitOutcome, submitDeps } from './ResultsQuiz';
import { SECURE_WARNING, startSecureMode } from './secureMode';
import { myAutoSubmitFunction } from './submission';
import { submissionOutbox } from '../../state/outbox';
import { useQuestionDocs } from './useQuestionDocs';

/** Who plays which quiz, in which modes. */
export interface PlaySession {
  quizId: string;
  name: string;
  phone: string;
  /** The student's free identifier, "" when none. */
  id: string;
  secure: boolean;
}

const HIGHLIGHT_MS = 1200;

/**
 * The session page's state: the live questions, the answers of this quiz, secure mode with
 * its automatic submission, the way to the confirmation page, and the question grid's jump.
 * `onBack` is what the back button does (the page's own alert).
 */
export function usePlayQuiz(session: PlaySession, onBack: (navigator: Navigator) => void) {
  const { quizId, name, phone, id, secure } = session;
  const navigator = useNavigator();
  const cloud = useCloud();
  const isTop = useIsTopScreen();
  const questions = useQuestionDocs(quizId);
  const questionCount = useRef(0);
  const cards = useRef(new Map<number, HTMLDivElement>());
  const picked = useRef<number | null>(null);
  const [highlighted, setHighlighted] = useState<number | null>(null);
  const onTop = useRef(isTop);
  useEffect(() => {
    onTop.current = isTop;
  }, [isTop]);

  // The answers belong to this quiz: a reopened quiz shows its earlier choices, another starts
  // unanswered. The cards come only with the question list, after this has run.
  useEffect(() => answerLists.begin(quizId), [quizId]);

  // Every correct option is known as soon as the list arrives, not only for the cards drawn,
  // so an answer restored after a reload scores even if its card was never shown.
  useEffect(() => {
    if (!questions) return;
    questionCount.current = questions.length;
    questions.forEach((q, i) => answerLists.setCorrectAnswer(i, correctOptionOf(q.source)));
    // Every picture now, not when its card comes into view: the network may be gone by then.
    warmPictures(questions.map((q) => q.source.i ?? ''));
  }, [questions]);

  useBackHandler(() => {
    onBack(navigator);
    return true;
  });

  useLiveEffect(
    (live) => {
      let unwatch = () => {};
      const stop = startSecureMode(secure, {
        leaves: {
          get: () => answerLists.leaveCount,
          set: (n) => void (answerLists.leaveCount = n),
        },
        warn: () => void showSecureWarning(navigator),
        async submit() {
          const outcome = await myAutoSubmitFunction(
            { ...submitDeps(cloud), lists: answerLists },
            { quizId, name, phone, id, questionCount: questionCount.current },
          );
          if (!live()) return outcome;
          showSubmitOutcome(navigator, outcome, quizId, { sessionBeneath: !onTop.current });
          if (outcome.kind === 'saved') {
            unwatch();
            unwatch = submissionOutbox.watch(outcome.writeId, (later) => {
              if (live())
                showSubmitOutcome(navigator, later, quizId, { sessionBeneath: !onTop.current });
            });
          }
          return outcome;
        },
      });
      return () => {
        unwatch();
        stop();
      };
    },
    [cloud, secure, navigator, quizId, name, phone, id],
  );

  /** To the confirmation page: in place of this page, or over it (the round button). */
  const submit = (road: 'replace' | 'push') => {
    const spec = route('ResultsQuiz', {
      score: answerLists.score(),
      answers: answerLists.copyAnswers(questionCount.current),
      quizId,
      name,
      phone,
      id,
      secure,
      leaves: secure ? answerLists.leaveCount : 0,
      sessionBeneath: road === 'push',
    });
    if (road === 'replace') navigator.replace(spec);
    else navigator.push(spec);
  };

  const _scrollToIndex = useCallback(() => {
    const index = picked.current;
    if (index === null) return;
    cards.current.get(index)?.scrollIntoView({ block: 'start', behavior: 'smooth' });
    setHighlighted(index);
  }, []);

  useEffect(() => {
    if (highlighted === null) return;
    const timer = setTimeout(() => setHighlighted(null), HIGHLIGHT_MS);
    return () => clearTimeout(timer);
  }, [highlighted]);

  /** The question grid; the question picked there is scrolled to and highlighted. */
  const openGrid = async () => {
    const index = await showQuestionGrid(navigator, quizId);
    if (index !== undefined) picked.current = index;
    _scrollToIndex();
  };

  /** Where each card's element is kept, for the grid's jump. */
  const cardRef = (index: number) => (el: HTMLDivElement | null) => {
    if (el) cards.current.set(index, el);
    else cards.current.delete(index);
  };

  return { navigator, questions, highlighted, submit, openGrid, cardRef };
}

function showSecureWarning(navigator: Navigator) {
  return showAlert(navigator, {
    title: 'Alert',
    content: <Typography sx={{ color: redTextColor }}>{SECURE_WARNING}</Typography>,
    actions: [{ label: 'OK', value: true }],
    dismissible: false,
  });
}
