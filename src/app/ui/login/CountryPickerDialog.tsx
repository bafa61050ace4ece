/*
 * Shows the searchable country list in a dialog that stays open for as long as it is rendered.
 * Typing updates the query, the query filters the shared country list, and tapping a row hands
 * that country to the caller. The dialog never closes itself: both callbacks leave that to the
 * parent.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { countryList, searchCountries, type Country } from './countries';

/** All countries in a dialog, 90 % of the screen wide and 70 % high, searchable. */
export default function CountryPickerDialog({
  onClose,
  onChosen,
}: {
  /**
   * Called by the close button, and by MUI for a tap on the backdrop or the Escape key.
   */
  onClose: () => void;
  /**
   * Receives the whole country, flag included. `onClose` is not called as well, so the parent must
   * also close the dialog here.
   */
  onChosen: (country: Country) => void;
}) {
  // Starts blank on each mount, and a blank query lists all countries.
  const [query, setQuery] = useState('');
  // The list is built once and keeps its identity, so only the query matters as a dependency.
  // Typing "+91" compares "91" with the start of the calling codes and finds India; the order of
  // the full list is kept.
  const shown = useMemo(() => searchCountries(countryList(), query), [query]);
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Choose your country',
          sx: { width: '90vw', maxWidth: '90vw', height: '70dvh', m: 0, borderRadius: 2 },
        },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 0.5 }}>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          mx: 2,
          mb: 1,
          px: 1.5,
          border: '1px solid #9E9E9E',
          borderRadius: 1,
        }}
      >
        <SearchIcon aria-hidden sx={{ color: 'text.secondary' }} />
        <InputBase
          fullWidth
          autoFocus
          value={query}
          placeholder="Search"
          onChange={(e) => setQuery(e.target.value)}
          inputProps={{ 'aria-label': 'Search country' }}
          sx={{ py: 1 }}
        />
      </Box>
      <Divider />
      <List sx={{ overflowY: 'auto', flex: 1 }} aria-label="Countries">
        {shown.map((c) => (
          <ListItem key={c.code} disablePadding>
            <ListItemButton onClick={() => onChosen(c)} sx={{ gap: 2, py: 1.25 }}>
              <Box component="span" aria-hidden sx={{ fontSize: 24, lineHeight: 1 }}>
                {c.flag}
              </Box>
              <Box component="span" sx={{ flex: 1 }}>
                {c.name}
              </Box>
              <Box component="span" sx={{ color: 'text.secondary' }}>
                {c.dialCode}
              </Box>
            </ListItemButton>
          </ListItem>
        ))}
        {shown.length === 0 && (
          <ListItem sx={{ p: 3, justifyContent: 'center' }}>No country found</ListItem>
        )}
      </List>
    </Dialog>
  );
}
