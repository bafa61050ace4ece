/*
 * Opens a bottom drawer through the navigator's dialogs and returns that dialog's promise, leaving
 * the removal itself to the caller's `onDelete`.
 */
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import DeleteIcon from '@mui/icons-material/Delete';
import type { Navigator } from '../../navigation/navigator';

/**
 * The sheet with its one entry, "Delete", and no further confirmation. It stays until
 * `onDelete` has finished.
 */
export function showRemoveQuizSheet(
  navigator: Navigator,
  quizTitle: string,
  onDelete: () => Promise<unknown>,
): Promise<void> {
  // Belongs to this one call, so each opened sheet starts with false. It is not reset, because the
  // sheet closes whether the deletion succeeds or fails.
  let deleting = false;
  return navigator.showDialog<void>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <List aria-label={`Remove ${quizTitle} from your quizzes`}>
        <ListItemButton
          autoFocus
          onClick={() => {
            if (deleting) return;
            deleting = true;
            // `finally` closes the sheet after a rejection too, so a failed deletion does not
            // leave an entry that ignores taps.
            void onDelete().finally(() => close());
          }}
          sx={{ minHeight: 56 }}
        >
          <ListItemIcon>
            <DeleteIcon />
          </ListItemIcon>
          <ListItemText primary="Delete" />
        </ListItemButton>
      </List>
    </Drawer>
  ));
}
