/*
 * Handles an opened quiz invitation without asking the student for anything but "Ok". On mount it
 * waits for the sign-in state, loads the student's joined list, lets invitationStep choose the
 * case, and for a new id looks the quiz up before writing the longer list. Each case ends in a
 * notice that leads to the shell, while a visitor without an account or user document gets a login
 * prompt instead. Awaited cloud calls are followed by a live() test, so a page that has gone
 * neither navigates nor goes on to the next step.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCloud } from '../../cloud/CloudProvider';
import { useLiveEffect } from '../common/useMounted';
import { Collection, userPath } from '../../model/documents';
import type { Navigator } from '../../navigation/navigator';
import { route } from '../../navigation/routes';
import { useNavigator } from '../../navigation/NavigatorView';
import { redTextColor } from '../../theme';
import { showMessage } from '../common/alerts';
import { INVITATION_TEXT, invitationStep, RETURN_TO_SHELL_MS } from './invitationJoin';
import { joinedWithLast, studentData } from './joinRules';

/** The invitation page: adds the linked quiz to the signed-in student's list. */
export function DynamicLinkPostShow({ quizId }: { quizId: string }) {
  const navigator = useNavigator();
  const cloud = useCloud();
  // Swaps the "Processing" text for the login prompt. Nothing here sets it back to false, since
  // the prompt's button replaces the whole stack.
  const [loginNeeded, setLoginNeeded] = useState(false);

  useLiveEffect(
    (live) => {
      // Declared outside the async functions because both the "Ok" path and the effect's cleanup
      // need to cancel it.
      let timer: ReturnType<typeof setTimeout> | undefined;

      // The sign-in check and the load of the joined list.
      async function fun0() {
        // Waits for the auth service to settle before reading the user, so a session still being
        // restored is not taken for a signed-out visitor.
        const user = await cloud.auth.ready();
        if (!live()) return;
        if (!user) return setLoginNeeded(true);
        const snapshot = await cloud.documents.get(userPath(user.uid));
        if (!live()) return;
        // Signed in but never registered: the gate behind "Go To Login" leads to registration.
        if (!snapshot.exists) return setLoginNeeded(true);
        // Awaited so that a failure inside the join also reaches the catch below; without it the
        // rejection would go unhandled.
        await fun(user.uid, studentData(snapshot.data).joined);
      }

      // The join.
      async function fun(uid: string, joined: string[]) {
        // Replaces the whole stack, so going back from the shell cannot return here and run the
        // join again.
        const freshShell = () => navigator.clearAndShow(route('MyRealPageSeperator', { uid }));
        // Decided from the id and the loaded list alone, so a missing or already joined id costs
        // no quiz query and no write.
        switch (invitationStep(quizId, joined)) {
          case 'noId':
            if (await alert(navigator, INVITATION_TEXT.noId)) freshShell();
            return;
          case 'alreadyJoined':
            if (await alert(navigator, INVITATION_TEXT.alreadyJoined, 'ios'))
              navigator.push(route('MyRealPageSeperator', { uid }));
            return;
          case 'lookUp':
            break;
        }
        // Looks for the id in the quizId field, not as a document key, so the answer is a list and
        // an unknown id shows up as length 0.
        const found = await cloud.documents.query({
          path: Collection.quiz,
          where: { field: 'quizId', op: '==', value: quizId },
        });
        if (!live()) return;
        if (found.length === 0) {
          // The stack holds only this page: after the notice the shell takes its place.
          if (await alert(navigator, INVITATION_TEXT.wrongId)) freshShell();
          return;
        }
        // Comes after the lookup so that an unknown id is never stored in the student's list. The
        // new list is built from the one loaded before, and the write must succeed before the
        // success notice appears.
        await cloud.documents.update(userPath(uid), { quiz: joinedWithLast(joined, quizId) });
        if (!live()) return;
        // Started before the notice opens, so the student reaches the shell after
        // RETURN_TO_SHELL_MS even if "Ok" is never pressed.
        timer = setTimeout(freshShell, RETURN_TO_SHELL_MS);
        if (await alert(navigator, INVITATION_TEXT.updated)) {
          // One way out: "Ok" and the timer must not both open a shell.
          clearTimeout(timer);
          freshShell();
        }
      }

      // A failed cloud call leaves the page on "Processing...".
      fun0().catch((error: unknown) => console.debug('invitation not handled', error));
      // Cancels the pending return when the page goes or the quiz id changes. In the paths that
      // never set the timer this clears undefined, which does nothing.
      return () => clearTimeout(timer);
    },
    [cloud, quizId, navigator],
  );

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Adding Quiz...
          </Typography>
        </Toolbar>
      </AppBar>
      {loginNeeded ? (
        <Box
          component="main"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            px: 3,
          }}
        >
          <img
            src="/assets/login.png"
            alt=""
            width={700}
            height={420}
            style={{ width: '100%', maxWidth: 420, height: 'auto' }}
          />
          <Typography sx={{ color: '#616161', textAlign: 'center', fontSize: 16 }}>
            {INVITATION_TEXT.loginNeeded}
          </Typography>
          <Button
            variant="contained"
            onClick={() => navigator.clearAndShow(route('splashscreen', {}))}
            sx={{
              bgcolor: redTextColor,
              color: 'white',
              borderRadius: 999,
              px: 5,
              py: 1.25,
              fontSize: 16,
              fontWeight: 600,
              textTransform: 'none',
              '&:hover': { bgcolor: '#B00000' },
            }}
          >
            Go To Login
          </Button>
        </Box>
      ) : (
        <Box
          component="main"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Typography role="status" sx={{ fontSize: 18 }}>
            {INVITATION_TEXT.processing}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/** The page's notices: "Alert", one text, "Ok"; each is the way on, so only "Ok" closes it. */
function alert(navigator: Navigator, text: string, look: 'material' | 'ios' = 'material') {
  // Hides the browser's own alert within this module. Callers await the result and move on only
  // when it is truthy.
  return showMessage(navigator, 'Alert', text, 'Ok', { look, dismissible: false });
}
