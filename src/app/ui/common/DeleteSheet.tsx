/*
 * Opens a bottom sheet through the navigator and runs the caller's deletion when its entry is
 * tapped. The returned promise carries no value, so it does not tell whether anything was deleted.
 */
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import DeleteIcon from '@mui/icons-material/Delete';
import type { Navigator } from '../../navigation/navigator';

/**
 * A bottom sheet with its one entry, "Delete", and no further confirmation. It stays
 * until `onDelete` has finished; a second tap meanwhile does nothing.
 */
export function showDeleteSheet(
  navigator: Navigator,
  label: string,
  onDelete: () => Promise<unknown>,
): Promise<void | undefined> {
  // A plain variable rather than state: it changes at once, so a second tap is stopped without
  // waiting for a render, and each opened sheet starts with its own.
  let deleting = false;
  return navigator.showDialog<void>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <List aria-label={label}>
        <ListItem disablePadding>
          <ListItemButton
            autoFocus
            onClick={() => {
              if (deleting) return;
              deleting = true;
              // `finally` closes the sheet when the deletion fails as well.
              void onDelete().finally(() => close());
            }}
            sx={{ minHeight: 56 }}
          >
            <ListItemIcon>
              <DeleteIcon />
            </ListItemIcon>
            <ListItemText primary="Delete" />
          </ListItemButton>
        </ListItem>
      </List>
    </Drawer>
  ));
}
