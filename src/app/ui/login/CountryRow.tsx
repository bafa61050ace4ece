/*
 * Shows the chosen country as a button and, while open, the picker dialog. The choice itself
 * belongs to the parent: it comes in as `country` and a new one goes out through `onChanged`,
 * while only the open flag lives here.
 */
import { lazy, Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Country } from './countries';
import { flagEmoji } from './flag';

// The country list (and the numbering-plan data behind it) loads only when someone opens it.
const CountryPickerDialog = lazy(() => import('./CountryPickerDialog'));

/**
 * Carries no flag, unlike `Country`; the row derives the emoji from `code`, so the plain default
 * country fits this type too.
 */
export interface SelectedCountry {
  code: string;
  name: string;
  dialCode: string;
}

/** The selected country's flag and name; tapping it opens the searchable list. */
export function CountryRow({
  country,
  onChanged,
}: {
  country: SelectedCountry;
  onChanged: (country: Country) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <ButtonBase
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        aria-label={`Country: ${country.name} ${country.dialCode}`}
        sx={{
          height: 60,
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 2.5,
          border: '1px solid #9E9E9E',
          borderRadius: '30px',
          fontSize: 16,
          color: 'text.primary',
        }}
      >
        <Box component="span" aria-hidden sx={{ fontSize: 28, lineHeight: 1 }}>
          {flagEmoji(country.code)}
        </Box>
        <Box component="span">{country.name}</Box>
      </ButtonBase>
      {open && (
        <Suspense fallback={null}>
          <CountryPickerDialog
            onClose={() => setOpen(false)}
            onChosen={(c) => {
              // The picker does not close itself. Closing unmounts it, so the next opening starts
              // with an empty search.
              setOpen(false);
              onChanged(c);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
