import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';

const fieldBlue = '#306DBC';

export type KeyboardType = 'text' | 'phone' | 'email' | 'number';

const inputModes: Record<
  KeyboardType,
  { type: string; inputMode: 'text' | 'tel' | 'email' | 'numeric' }
> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
};

/** The pale blue, fully rounded frame of a rounded input field. */
export function TextFieldContainer({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '85%',
        mx: 'auto',
        my: '6px',
        px: '15px',
        bgcolor: '#D3E6F9',
        borderRadius: '29px',
        // The field has no border, so its frame shows where the keyboard focus is.
        '&:focus-within': { outline: `2px solid ${fieldBlue}`, outlineOffset: '2px' },
      }}
    >
      {children}
    </Box>
  );
}

/** A single-line field without border: hint text, an icon before the text, no validation. */
export function RoundedInputField({
  hintText,
  icon,
  keyboardType = 'text',
  value,
  onChanged,
  maxLength,
}: {
  hintText: string;
  icon: ReactNode;
  keyboardType?: KeyboardType;
  value: string;
  onChanged: (text: string) => void;
  maxLength?: number;
}) {
  const mode = inputModes[keyboardType];
  return (
    <TextFieldContainer>
      <InputBase
        fullWidth
        value={value}
        placeholder={hintText}
        onChange={(e) => onChanged(e.target.value)}
        startAdornment={<Box sx={{ color: fieldBlue, display: 'flex', mr: 1.5 }}>{icon}</Box>}
        inputProps={{
          'aria-label': hintText,
          type: mode.type,
          inputMode: mode.inputMode,
          maxLength,
        }}
        sx={{
          py: 1.25,
          '& input': { caretColor: fieldBlue },
          // The theme's faint hint is 2.6:1 on the pale blue; this one reads at AA.
          '& input::placeholder': { color: '#4A5A6A', opacity: 1 },
        }}
      />
    </TextFieldContainer>
  );
}
