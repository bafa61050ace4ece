/*
 * Shows the shell's side menu as a controlled drawer: the caller owns the open flag, and a request
 * to close is passed on through onClose. The rows come from a constant table in which each row
 * names the action it runs, and a click looks that name up in the actions the caller supplied. The
 * account header above the list receives the same logout action as the Logout row.
 */
import type { ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ChatIcon from '@mui/icons-material/Chat';
import ContactPageIcon from '@mui/icons-material/ContactPage';
import HelpIcon from '@mui/icons-material/Help';
import LogoutIcon from '@mui/icons-material/Logout';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import { darkBlueColor, redColor } from '../../constants/colors';
import { redTextColor } from '../../theme';
import { AccountHeader } from './AccountHeader';
import type { ShellUser } from './shellUser';

/**
 * Supplied by the caller. The drawer calls these without arguments, and a click on a row does not
 * call onClose by itself.
 */
export interface DrawerActions {
  practiceQuiz(): void;
  contactUs(): void;
  feedback(): void;
  rate(): void;
  inviteFriends(): void;
  logout(): void;
}

interface Entry {
  label: string;
  icon: ReactNode;
  /**
   * A key of DrawerActions instead of a function, so the table can live outside the component and
   * a misspelt action fails type checking. It is also the React key, so two rows must not share
   * one.
   */
  run: keyof DrawerActions;
  danger?: boolean;
}

/**
 * Array order is display order. A divider follows each row but the last: indexes 0 to 4 get one,
 * index 5 does not.
 */
const ENTRIES: Entry[] = [
  { label: 'Practice Quiz', icon: <HelpIcon />, run: 'practiceQuiz' },
  { label: 'Contact Us', icon: <ContactPageIcon />, run: 'contactUs' },
  { label: 'Feedback', icon: <ChatIcon />, run: 'feedback' },
  { label: 'Rate', icon: <StarIcon />, run: 'rate' },
  { label: 'Invite Friends', icon: <ShareIcon />, run: 'inviteFriends' },
  { label: 'Logout', icon: <LogoutIcon sx={{ color: redColor }} />, run: 'logout', danger: true },
];

export function ShellDrawer({
  open,
  onClose,
  user,
  actions,
}: {
  open: boolean;
  onClose: () => void;
  user: ShellUser | null;
  actions: DrawerActions;
}) {
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { width: 304, maxWidth: '85vw' }, 'aria-label': 'Menu' },
      }}
    >
      <nav aria-label="Menu" style={{ overflowY: 'auto' }}>
        <AccountHeader user={user} onLogout={actions.logout} />
        <List disablePadding>
          {ENTRIES.map((e, i) => (
            <ListItem key={e.run} disablePadding sx={{ display: 'block' }}>
              <ListItemButton onClick={() => actions[e.run]()} sx={{ py: 1.25 }}>
                <ListItemIcon sx={{ color: darkBlueColor, minWidth: 44 }}>{e.icon}</ListItemIcon>
                <ListItemText
                  primary={e.label}
                  slotProps={{
                    primary: { sx: e.danger ? { color: redTextColor, fontWeight: 500 } : {} },
                  }}
                />
              </ListItemButton>
              {i < ENTRIES.length - 1 && <Divider component="div" role="presentation" />}
            </ListItem>
          ))}
        </List>
      </nav>
    </Drawer>
  );
}
