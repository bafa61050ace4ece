/*
 * Lists a teacher's quizzes and connects each card to trying, sharing, deleting and the menu of
 * its settings. The profile and the quiz list come from hooks, and both are null until loaded, so
 * actions that need the profile do nothing before then. The open menu is remembered only as a
 * document ID and looked up in the list at each render, so the sheet shows the list's present
 * data. Writes go through the quiz actions, whose outcome decides between a toast, an overlay and
 * another page.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCloud } from '../../cloud/CloudProvider';
import { readQuizModeFlag } from '../../model/quizState';
import { route } from '../../navigation/routes';
import { useBackHandler, useIsTopScreen, useNavigator } from '../../navigation/NavigatorView';
import { useScreenSize } from '../../platform/screenSize';
import { showFunkyOverlay } from '../common/FunkyOverlay';
import { NoData } from '../common/NoData';
import { showToast } from '../../state/toasts';
import { buildExtendedFAB, buildFAB } from './CreateQuizFab';
import { showDeleteSheet } from '../common/DeleteSheet';
import { checkTryQuiz, deleteQuiz, setCertificate, setQuizMode } from './quizActions';
import {
  certificateToast,
  fabCollapsed,
  isAdder,
  modeToast,
  switchIsOn,
  ONLY_ADDER_EDIT_TEXT,
  ONLY_ADDER_SWITCH_TEXT,
  SIGNATURE_MISSING_TEXT,
  type QuizCardData,
} from './quizControls';
import { QuizCard } from './QuizCard';
import { showQuizIdDialog } from './QuizIdDialog';
import { QuizMenuSheet, type QuizMenuActions } from './QuizMenuSheet';
import { useTeacherProfile, useTeacherQuizzes } from './useTeacherQuizzes';

/**
 * The limits are exclusive: a width of 1201 gives 400, 1200 gives 100 and 800 gives 16.
 */
function sideMargin(width: number): number {
  if (width > 1200) return 400;
  if (width > 800) return 100;
  return 16;
}

/** The teacher's Home tab: their quizzes, newest first, and every control of a quiz. */
export function CreateQuiz({ uid }: { uid: string }) {
  const navigator = useNavigator();
  const cloud = useCloud();
  const isTop = useIsTopScreen();
  const { width } = useScreenSize();
  const profile = useTeacherProfile(uid);
  const quizzes = useTeacherQuizzes(uid);
  const [collapsed, setCollapsed] = useState(false);
  const [menuFor, setMenuFor] = useState<string | null>(null);
  // A ref rather than state, because a second press can come before a re-render and must already
  // see the change.
  const trying = useRef(false);
  const store = cloud.documents;

  // Becomes null when the quiz leaves the list, for example after a deletion, which also closes
  // the sheet.
  const menuEntry = quizzes?.find((e) => e.documentId === menuFor) ?? null;
  const closeMenu = () => setMenuFor(null);

  // Back closes an open menu and reports true, as handled; with no menu it returns false and
  // leaves the step to the navigator.
  useBackHandler(() => {
    if (menuFor === null) return false;
    closeMenu();
    return true;
  });

  // The deletion is handed over as a callback, so opening the sheet deletes nothing by itself. It
  // takes the document ID, not the `quizId` field.
  const openDeleteSheet = (documentId: string) =>
    void showDeleteSheet(navigator, 'Delete quiz', () => deleteQuiz(store, documentId));

  const tryQuiz = async (quiz: QuizCardData) => {
    if (!profile || trying.current) return;
    trying.current = true;
    try {
      const outcome = await checkTryQuiz(store, quiz);
      // The two checks are independent: an outcome with both `refusal` and `open` shows the
      // overlay and still opens the quiz, while one with `refusal` alone stops at the next line.
      if ('refusal' in outcome) void showFunkyOverlay(navigator, outcome.refusal);
      if (!('open' in outcome)) return;
      navigator.push(
        route('PlayQuiz', {
          quizId: quiz.quizId,
          name: profile.name,
          phone: profile.phone,
          id: profile.id,
          secure: switchIsOn(quiz, 'secure'),
          translator: readQuizModeFlag(quiz, 'translator'),
          tts: readQuizModeFlag(quiz, 'tts'),
        }),
      );
    } finally {
      // Released in `finally`, since a check that throws would otherwise block every later try
      // until the page is mounted again.
      trying.current = false;
    }
  };

  const menuActions = (quiz: QuizCardData, documentId: string): QuizMenuActions => ({
    async onMode(key, value) {
      const outcome = await setQuizMode(store, quiz, uid, key, value);
      if (outcome === 'not-adder') void showFunkyOverlay(navigator, ONLY_ADDER_SWITCH_TEXT);
      // The menu closes only after a saved change; any other outcome leaves it open with the
      // switch as the quiz data has it.
      if (outcome !== 'saved') return;
      showToast(modeToast(key, value));
      closeMenu();
    },
    async onCertificate(value) {
      // Taken before the write, because the toast is worded from the state the switch had earlier.
      const wasOn = switchIsOn(quiz, 'cer');
      const outcome = await setCertificate(store, quiz, value);
      if (outcome === 'no-signature') {
        // Closed before leaving: `menuFor` outlives a pushed page, so the sheet would otherwise
        // show again on return, as it does after `onResult` and `onEdit`.
        closeMenu();
        navigator.push(route('AddCertificateData', { quizId: quiz.quizId, isNewQuiz: false }));
        showToast(SIGNATURE_MISSING_TEXT);
      } else if (outcome === 'saved') {
        showToast(certificateToast(wasOn));
        closeMenu();
      }
    },
    onShare: () => void showQuizIdDialog(navigator, cloud.config, quiz),
    onResult: () => navigator.push(route('QuizResultSee', { quizId: quiz.quizId })),
    onEdit() {
      // Checked here because editing only opens a page; for a mode change the same refusal comes
      // back from `setQuizMode` as 'not-adder'.
      if (!isAdder(quiz, uid)) {
        void showFunkyOverlay(navigator, ONLY_ADDER_EDIT_TEXT);
        return;
      }
      navigator.push(
        route('PlayQuizEdit', {
          quizId: quiz.quizId,
          translator: readQuizModeFlag(quiz, 'translator'),
          secure: readQuizModeFlag(quiz, 'secure'),
          tts: readQuizModeFlag(quiz, 'tts'),
        }),
      );
    },
    onDelete() {
      // The menu goes first, so that the delete sheet does not open together with it. `documentId`
      // was fixed when these actions were built, so clearing `menuFor` does not affect it.
      closeMenu();
      openDeleteSheet(documentId);
    },
  });

  const create = () => {
    // The form needs the name and email from the profile, so a press before it has loaded does
    // nothing.
    if (!profile) return;
    navigator.push(route('CreateQuizBody', { name: profile.name, email: profile.email, uid }));
  };

  const margin = sideMargin(width);

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'white',
      }}
    >
      <Box
        data-testid="quiz-list"
        onScroll={(e) => setCollapsed(fabCollapsed(e.currentTarget.scrollTop))}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {quizzes === null ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
            <CircularProgress aria-label="Loading quizzes" />
          </Box>
        ) : quizzes.length === 0 ? (
          <NoData asset="assets/createQuiz.png" label="No quizzes yet" />
        ) : (
          <Box
            component="section"
            aria-label="Your quizzes"
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: '14px',
              pt: '16px',
              pb: '80px',
              px: `${margin}px`,
            }}
          >
            {quizzes.map(({ documentId, quiz }) => (
              <QuizCard
                key={documentId}
                quiz={quiz}
                onTry={() => void tryQuiz(quiz)}
                onLongPress={() => openDeleteSheet(documentId)}
                onMenu={() => setMenuFor(documentId)}
                onShare={() => void showQuizIdDialog(navigator, cloud.config, quiz)}
              />
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 1 }}>
        {collapsed ? buildFAB({ onPress: create }) : buildExtendedFAB({ onPress: create })}
      </Box>
      <QuizMenuSheet
        // Beneath a page opened from the menu the sheet hides, and shows again on return.
        open={isTop && menuEntry !== null}
        quiz={menuEntry?.quiz ?? null}
        onClose={closeMenu}
        actions={menuEntry ? menuActions(menuEntry.quiz, menuEntry.documentId) : noActions}
      />
    </Box>
  );
}
CreateQuiz.displayName = 'CreateQuiz';

const nothing = async () => {};
/**
 * Given to the sheet while no quiz is chosen, so it has a full set of handlers even when closed.
 * The first two are async to match the real ones, which return promises.
 */
const noActions: QuizMenuActions = {
  onCertificate: nothing,
  onMode: nothing,
  onShare: () => {},
  onResult: () => {},
  onEdit: () => {},
  onDelete: () => {},
};
