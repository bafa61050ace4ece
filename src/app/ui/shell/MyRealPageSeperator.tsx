import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import HomeIcon from '@mui/icons-material/Home';
import MenuIcon from '@mui/icons-material/Menu';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import type { ConfigAnswer } from '../../../protocol/wire';
import type { Cloud } from '../../cloud';
import { useCloud } from '../../cloud/CloudProvider';
import { useBackHandler, useNavigator } from '../../navigation/NavigatorView';
import type { Navigator } from '../../navigation/navigator';
import { route } from '../../navigation/routes';
import { shareText } from '../../platform/share';
import { globalIsAdmin } from '../../state/appState';
import { useMounted } from '../common/useMounted';
import type { DrawerActions } from './ShellDrawer';
import { feedbackSender } from './shellUser';
import { changeTab, setPages, shownPage, TAB_TITLES, type ShellTabs, type TabIndex } from './tabs';
import { invitationText } from './invitationText';
import { logout } from './logout';
import { useShellUser } from './useShellUser';

// The drawer's code (and Material's drawer and slide) comes with its first opening; the idle
// warm-up stores it for offline use like any screen's.
const ShellDrawer = lazy(() => import('./ShellDrawer').then((m) => ({ default: m.ShellDrawer })));

/** The home of a registered user: Home and Profile tabs, the bell, and the drawer. */
export function MyRealPageSeperator({ uid }: { uid: string }) {
  const navigator = useNavigator();
  const cloud = useCloud();
  // The role is read once; without one the pages cannot be chosen (see below).
  const [tabs, setTabs] = useState<ShellTabs | null>(() =>
    globalIsAdmin.value === null ? null : setPages(globalIsAdmin.value, uid),
  );
  const { user, whenLoaded } = useShellUser(uid, tabs !== null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Once opened the drawer stays mounted, so it can slide out when closed.
  const [drawerUsed, setDrawerUsed] = useState(false);
  const config = useRef<ConfigAnswer | null>(null);
  const mounted = useMounted();
  const feedbackWaiting = useRef(false);
  const roleAsked = useRef(false);

  useEffect(() => {
    if (tabs === null) {
      // A signed-in user on a device that never chose a role: ask, then open the shell again.
      if (roleAsked.current) return;
      roleAsked.current = true;
      navigator.replace(
        route('SelectLoginType', {
          onChosen: () => navigator.replace(route('MyRealPageSeperator', { uid })),
        }),
      );
      return;
    }
    // Fetched now, so "Rate" and "Invite Friends" can act within the tap that asked for them.
    cloud.config.get().then(
      (c) => (config.current = c),
      (error: unknown) => console.warn('shell: config not loaded', error),
    );
    // Runs once when the shell opens; the role is not re-read later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackHandler(() => {
    if (!drawerOpen) return false;
    setDrawerOpen(false);
    return true;
  });

  if (tabs === null) return null;

  const actions = drawerActions(navigator, cloud, {
    close: () => setDrawerOpen(false),
    config: () => config.current,
    async openFeedback() {
      if (feedbackWaiting.current) return;
      feedbackWaiting.current = true;
      const loaded = await whenLoaded();
      feedbackWaiting.current = false;
      if (loaded && mounted()) navigator.push(route('FeedBack', feedbackSender(loaded)));
    },
  });

  const page = shownPage(tabs);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <AppBar position="static">
        <Toolbar sx={{ pr: '10px' }}>
          <IconButton
            edge="start"
            aria-label="Open navigation menu"
            onClick={() => {
              setDrawerUsed(true);
              setDrawerOpen(true);
            }}
            sx={{ mr: 1 }}
          >
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {TAB_TITLES[tabs.index]}
          </Typography>
          <IconButton
            aria-label="Notifications"
            onClick={() => navigator.push(route('NotificationPage', {}))}
          >
            <NotificationsIcon sx={{ fontSize: 30 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        key={tabs.visit}
        data-page={page.name}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {page.render()}
      </Box>
      <Paper elevation={20} square sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <BottomNavigation
          showLabels
          value={tabs.index}
          onChange={(_e, index: TabIndex) => setTabs((t) => (t ? changeTab(t, index) : t))}
          sx={{
            '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
              fontSize: 11,
            },
          }}
        >
          <BottomNavigationAction label="Home" icon={<HomeIcon />} />
          <BottomNavigationAction label="Profile" icon={<PersonIcon />} />
        </BottomNavigation>
      </Paper>
      {drawerUsed && (
        <Suspense fallback={null}>
          <ShellDrawer
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            user={user}
            actions={actions}
          />
        </Suspense>
      )}
    </Box>
  );
}

interface DrawerContext {
  close(): void;
  config(): ConfigAnswer | null;
  openFeedback(): Promise<void>;
}

function drawerActions(navigator: Navigator, cloud: Cloud, ctx: DrawerContext): DrawerActions {
  // Opening a page or a window must happen within the tap; the config is usually at hand.
  const withConfig = (act: (c: ConfigAnswer) => void) => {
    const ready = ctx.config();
    if (ready) return act(ready);
    cloud.config.get().then(act, (error: unknown) => console.warn('shell: no config', error));
  };
  return {
    practiceQuiz() {
      ctx.close();
      navigator.push(route('PracticeQuiz', {}));
    },
    contactUs() {
      ctx.close();
      navigator.push(route('AboutTeam', {}));
    },
    feedback() {
      ctx.close();
      void ctx.openFeedback();
    },
    rate() {
      ctx.close();
      withConfig((c) => window.open(c.storeListingUrl, '_blank', 'noopener'));
    },
    inviteFriends() {
      ctx.close();
      withConfig((c) => void shareText(invitationText(c.storeListingUrl)));
    },
    logout() {
      ctx.close();
      logout(navigator, cloud.auth);
    },
  };
}
