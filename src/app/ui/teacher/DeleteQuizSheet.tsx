/*
 * Opens a bottom sheet through the navigator whose one row runs the caller's delete and then
 * dismisses the sheet.
 */
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import DeleteIcon from '@mui/icons-material/Delete';
import type { Navigator } from '../../navigation/navigator';

/**
 * The delete sheet: one row, no further confirmation. It closes once `onDelete` has
 * finished; the card goes away through the live list.
 */
export function showDeleteSheet(navigator: Navigator, onDelete: () => Promise<unknown>) {
  // Held in the closure of this call rather than in React state, so it changes at once: a second
  // tap before the delete settles finds it true. It is not reset, so one opened sheet calls
  // `onDelete` at most once.
  let deleting = false;
  return navigator.showDialog<void>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <List aria-label="Delete quiz">
        <ListItemButton
          onClick={() => {
            if (deleting) return;
            deleting = true;
            // `finally` closes the sheet whether the delete succeeded or was rejected.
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
